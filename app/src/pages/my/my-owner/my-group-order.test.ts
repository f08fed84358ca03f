/*
 * Checks the detail screen of one group order: its sections, free places, members and a countdown
 * to the group's end. `group` builds a complete answer that tests patch, and `open` mounts the
 * screen with it. Time is frozen at `NOW` before each mount, because the countdown depends on both
 * the system clock and a repeating timer. Tests move the clock themselves and settle before
 * reading the text, and they count timers to see that none is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupDetailWire } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { demandOf } from '../../../../test/hiring/order-rows';
import { mountScreen } from '../../../../test/mount';
import GroupOrder from './my-group-order.vue';

const ROUTE = 'pages/my/my-owner/my-group-order';
/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The value is in milliseconds.
 */
const NOW = Date.UTC(2026, 11, 24, 6, 0, 0);

/**
 * Three places and two members leave one free. `end_time` is in seconds, hence the division by
 * 1000, and lies three seconds after `NOW`. The second member has no nickname, which makes the
 * screen show the mobile number instead. `patch` is spread last, so it overrides these defaults.
 */
function group(patch: Partial<GroupDetailWire> = {}): GroupDetailWire {
  return {
    ...demandOf(30, { order_type: 3 }),
    group_members_num: 3,
    group_status: 0,
    group_price: '100.00',
    end_time: NOW / 1000 + 3,
    notice: '还差1人成团',
    total_amount: '100.00',
    haveGroup: [
      { id: 7, avatar: '', nickName: '王女士', mobile: '138****0001', role_name: '团长' },
      { id: 8, avatar: '', nickName: '', mobile: '138****0002', role_name: '团员' },
    ],
    ...patch,
  };
}

async function open(g: GroupDetailWire) {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 7, identity_type: 1 } });
  platform.http.when(P.getGroupDetail, answer(g));
  return mountScreen(GroupOrder, { route: ROUTE, query: { id: '30' }, platform });
}

const countdown = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('[data-test=group-countdown]').text();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('group details', () => {
  it('asks the group and draws header, sections, places and members', async () => {
    const s = await open(group());
    expect(s.platform.http.sent(P.getGroupDetail).map((r) => r.fields)).toEqual([{ id: '30' }]);
    expect(s.wrapper.find('[data-test=starter-name]').text()).toBe('王女士');
    expect(s.wrapper.find('[data-test=header-amount]').text()).toBe('100.00元');
    expect(s.wrapper.findAll('.detail-section__heading').map((h) => h.text())).toEqual(['高级管家种类', '薪资结算方式', '工作时间', '工作地点', '其他要求']);
    expect(s.wrapper.text()).toContain('小时工薪资：30.00元/小时');
    expect(s.wrapper.find('[data-test=group-places]').text()).toBe('仅剩1个名额，剩余结束');
    expect(s.wrapper.findAll('[data-test=group-member]').map((m) => m.text())).toEqual(['王女士团长', '138****0002团员']);
    expect(s.wrapper.find('[data-test=paid-amount]').text()).toBe('实际支付金额：100.00元');
  });

  it('the countdown ticks every second and stops at "已过期"', async () => {
    const s = await open(group());
    // Nothing is drawn until the first full second has passed, so 999 ms still leave the text
    // empty. The tick at 1000 ms shows 3 - 1 = 2 seconds.
    expect(countdown(s)).toBe('');
    vi.advanceTimersByTime(999);
    await s.settle();
    expect(countdown(s)).toBe('');
    vi.advanceTimersByTime(1);
    await s.settle();
    expect(countdown(s)).toBe('00:00:02');
    vi.advanceTimersByTime(1000);
    await s.settle();
    expect(countdown(s)).toBe('00:00:01');
    vi.advanceTimersByTime(1000);
    await s.settle();
    // At three seconds nothing is left, and the text becomes "已过期" and not 00:00:00. The timer has
    // to be cleared at that same tick, which the count of 0 confirms.
    expect(countdown(s)).toBe('已过期');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the countdown stops when the screen closes', async () => {
    // An hour remains, so the countdown cannot end by itself; if the timer count falls to 0, it is
    // the unload that stopped it.
    const s = await open(group({ end_time: NOW / 1000 + 3600 }));
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(1);
    await s.unload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a group without members shows no members and no free-places number', async () => {
    const g = group();
    // Deleting the key gives an answer in which the field is absent, not just empty. The cast is
    // there because TypeScript allows `delete` only on optional properties under strict null
    // checks.
    delete (g as Partial<GroupDetailWire>).haveGroup;
    const s = await open(g);
    expect(s.wrapper.findAll('[data-test=group-member]')).toHaveLength(0);
    // The sentence stays in place with a gap where the number would be; it must not read NaN or
    // undefined.
    expect(s.wrapper.find('[data-test=group-places]').text()).toBe('仅剩个名额，剩余结束');
  });

  it('the back arrow goes back', async () => {
    const s = await open(group());
    await s.wrapper.find('.group-order__back').trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
  });
});
