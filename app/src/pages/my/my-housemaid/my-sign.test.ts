/*
 * Checks the nanny's list of sign-ups: how each row is drawn, when it can be withdrawn, and what a
 * withdrawal does to the list. Rows come from a small builder and are served by a fake platform
 * that also records requests, dialogs and toasts. The withdrawal tests click the button, wait for
 * the screen to settle so that the reply is handled, and then read the rows again.
 */
import { describe, expect, it } from 'vitest';
import type { NannySignUpWire } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { demandOf } from '../../../../test/hiring/order-rows';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import MySign from './my-sign.vue';

const ROUTE = 'pages/my/my-housemaid/my-sign';

/**
 * The id sets the minute of the creation time, so a single digit keeps it valid. The demand gets
 * ten times that id, so sign-up 2 holds demand 20 and a request with id 2 can only mean the
 * sign-up. The patch reaches the demand, not the sign-up around it.
 */
const signUp = (id: number, patch: Partial<NannySignUpWire['employOrder']> = {}): NannySignUpWire => ({
  id,
  create_time: `2026-12-24 09:0${id}:00`,
  confirmed: '报名中',
  pays: '300.00',
  employOrder: demandOf(id * 10, patch),
});

async function open(rows: NannySignUpWire[]): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 9, identity_type: 2 } });
  platform.http.when(P.getNannySignList, answer(rows));
  platform.http.when(P.cancelNannySign, answer(null));
  return mountScreen(MySign, { route: ROUTE, platform });
}

const rows = (s: MountedScreen) => s.wrapper.findAll('[data-test=sign-up]');

describe('nanny sign-ups', () => {
  it('draws each sign-up; "取消报名" only while the demand has no nanny', async () => {
    const s = await open([
      signUp(1, {
        salary_type: 2,
        categorys: [
          { infos: { id: 1, title: '日常保洁', is_custom: 0, custom_name: '', remark: '' }, custom_value: '' },
          { infos: { id: 2, title: '家电清洗', is_custom: 1, custom_name: '家电种类', remark: '' }, custom_value: '空调' },
        ],
      }),
      signUp(2, { nanny_id: 11, order_type: 4 }),
    ]);
    expect(s.platform.http.sent(P.getNannySignList).map((r) => r.fields)).toEqual([{}]);
    // The first demand keeps the builder's default for its nanny, while the second names nanny 11,
    // which is what takes its withdraw button away.
    const [first, second] = rows(s);
    expect(first!.find('.my-sign__top').text()).toBe('下单时间：2026-12-24 09:01:00报名中');
    expect(first!.find('.my-sign__owner').text()).toBe('王女士普通单');
    // Categories follow each other without a separator here, and a custom one adds its name and
    // value after the title.
    expect(first!.find('.my-sign__needs').text()).toBe('类型要求：日常保洁家电清洗：家电种类：空调');
    // The amount shown differs from the sign-up's own pays of 300.00, and the demand's salary_type
    // 2 goes with the unit 元/天.
    expect(first!.text()).toContain('薪资：30.00元/天');
    expect(first!.text()).toContain('工作时间：2026-12-25至2026-12-31');
    expect(first!.find('.my-sign__cancel').exists()).toBe(true);
    expect(second!.find('.my-sign__cancel').exists()).toBe(false);
    expect(second!.find('.my-sign__type').text()).toBe('');
  });

  it('"取消报名" sends at once, toasts and removes only that row', async () => {
    const s = await open([signUp(1), signUp(2), signUp(3)]);
    await rows(s)[1]!.find('.my-sign__cancel').trigger('click');
    await s.settle();
    // Withdrawing asks no question first, unlike the buttons on the order list, so the click alone
    // sends the request.
    expect(s.platform.ui.confirms).toEqual([]);
    expect(s.platform.http.sent(P.cancelNannySign).map((r) => r.fields)).toEqual([{ id: 2 }]);
    expect(s.toasts()).toEqual(['取消成功']);
    expect(rows(s).map((r) => r.find('.my-sign__time').text())).toEqual(['下单时间：2026-12-24 09:01:00', '下单时间：2026-12-24 09:03:00']);
  });

  it('a refused withdrawal keeps the row', async () => {
    const s = await open([signUp(1)]);
    // Registered after the mount so that it replaces the successful reply. The server's message
    // becomes the toast, and the row is removed only on success.
    s.platform.http.when(P.cancelNannySign, refuse('已被选中，无法取消'));
    await rows(s)[0]!.find('.my-sign__cancel').trigger('click');
    await s.settle();
    expect(s.toasts()).toEqual(['已被选中，无法取消']);
    expect(rows(s)).toHaveLength(1);
  });

  it('no sign-ups: "暂无数据"', async () => {
    const s = await open([]);
    expect(s.wrapper.text()).toContain('暂无数据');
  });
});
