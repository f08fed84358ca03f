/*
 * Checks the owner's list of group orders, with tabs for all, forming and complete groups. `open`
 * answers the list and mounts the screen, and `asks` returns the fields of each list request. The
 * tab position has to be translated into the `group_status` sent, and a tab change must drop the
 * old rows before new ones arrive. Unlike a running countdown, the remaining time here is worked
 * out once for each row.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import type { GroupWire } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { demandOf } from '../../../../test/hiring/order-rows';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Groups from './my-groups.vue';

const ROUTE = 'pages/my/my-owner/my-groups';
const NOW = Date.UTC(2026, 11, 24, 6, 0, 0);

/**
 * The group ends 3661 seconds after `NOW`, that is 1 hour, 1 minute and 1 second, so each part of
 * "01:01:01" is tested. `end_time` counts seconds while `NOW` counts milliseconds.
 */
function group(id: number, patch: Partial<GroupWire> = {}): GroupWire {
  return {
    ...demandOf(id, { order_type: 3 }),
    group_members_num: 3,
    group_status: 0,
    group_price: '100.00',
    end_time: NOW / 1000 + 3661,
    notice: '还差1人成团',
    haveGroup: [{ id: 7, avatar: '', nickName: '王女士', mobile: '', role_name: '团长' }],
    ...patch,
  };
}

async function open(query: Record<string, string>, rows: GroupWire[] = []): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 7, identity_type: 1 } });
  platform.http.when(P.getGroupList, answer(rows));
  return mountScreen(Groups, { route: ROUTE, query, platform });
}

const asks = (s: MountedScreen) => s.platform.http.sent(P.getGroupList).map((r) => r.fields);

// One test freezes the clock; the real one is restored here even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('own group list', () => {
  // The status is the tab position minus one: tab 1 asks 0 and tab 2 asks 1. The first tab has no
  // status of its own and sends an empty string, which must stay distinct from 0.
  it.each([
    [{}, '', '全部'],
    [{ current: '1' }, 0, '拼团中'],
    [{ current: '2' }, 1, '拼团成功'],
  ])('query %j asks group_status %j and selects "%s"', async (query, groupStatus, tab) => {
    const s = await open(query);
    expect(asks(s)).toEqual([{ is_self: 1, group_status: groupStatus }]);
    expect(s.wrapper.find('.van-tab--active').text()).toBe(tab);
    expect(s.wrapper.text()).toContain('暂无数据');
  });

  it('draws each row with its remaining time, worked out once; an expired one shows none', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // The second group ended one second before `NOW`, so it has no time left to show; its
    // `group_status` 1 gives the state text.
    const s = await open({}, [group(1), group(2, { end_time: NOW / 1000 - 1, group_status: 1 })]);
    const rows = s.wrapper.findAll('[data-test=group-row]');
    expect(rows[0]!.find('.group-row__top').text()).toBe('下单时间：2026-12-24 10:00:00拼团中');
    expect(rows[0]!.find('.group-row__line').text()).toBe('类型要求日常保洁,特殊要求：会做饭');
    expect(rows[0]!.find('.group-row__money').text()).toBe('总薪资：300.00元，每人支付100.00元');
    expect(rows[0]!.find('.group-row__notice').text()).toBe('还差1人成团');
    expect(rows[0]!.find('[data-test=group-remaining]').text()).toBe('剩余时间 01:01:01');
    // Five seconds pass and the text must stay at 01:01:01. A ticking row would show 00:56 or
    // similar only later, but already 01:00:56 here.
    vi.advanceTimersByTime(5000);
    await s.settle();
    expect(rows[0]!.find('[data-test=group-remaining]').text()).toBe('剩余时间 01:01:01');
    expect(rows[1]!.find('[data-test=group-state]').text()).toBe('拼团成功');
    expect(rows[1]!.find('[data-test=group-remaining]').exists()).toBe(false);
    // The expired row simply lacks the time; it must not borrow the "已过期" wording.
    expect(rows[1]!.text()).not.toContain('已过期');
  });

  it('a tab change empties the rows and asks that state', async () => {
    const s = await open({}, [group(1)]);
    // A request that never resolves separates the two causes of an empty list: the rows can only
    // be gone because the tab change cleared them, not because an empty answer came.
    s.platform.http.when(P.getGroupList, () => new Promise(() => undefined));
    await s.wrapper.findAll('.van-tab')[2]!.trigger('click');
    await s.settle();
    expect(asks(s).at(-1)).toEqual({ is_self: 1, group_status: 1 });
    expect(s.wrapper.findAll('[data-test=group-row]')).toHaveLength(0);
  });

  it('a row opens its group details', async () => {
    const s = await open({}, [group(5)]);
    await s.wrapper.find('[data-test=group-row]').trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/my/my-owner/my-group-order?id=5']);
  });

  it('a refusal leaves "暂无数据"', async () => {
    // Built by hand because `open` registers a successful answer for the list.
    const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 7, identity_type: 1 } });
    platform.http.when(P.getGroupList, refuse('请先登录'));
    const s = await mountScreen(Groups, { route: ROUTE, platform });
    expect(s.wrapper.text()).toContain('暂无数据');
  });
});
