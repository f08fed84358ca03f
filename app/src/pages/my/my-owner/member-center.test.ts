/*
 * Exercises buying a membership: choosing a level, paying through the payment sheet, and reading
 * the membership again afterwards. `open` seeds the stored `myInfo` record and the answers, and
 * `buy` walks from a card to a settled payment. The refreshed membership has to reach both the
 * screen and the stored record, because the nanny profile decides from that record whether calls
 * and chats go through. The reread follows a pause after payment, so most payment tests run on
 * fake timers and advance them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import PaymentSheet from '@/components/pay/PaymentSheet.vue';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import Profile from '@/pages/mypage/mypage.vue';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Member from './member-center.vue';

const ROUTE = 'pages/my/my-owner/member-center';
/**
 * `nickName` is empty on purpose: the name shown must then fall back to `account`, "owner3".
 */
const MY_INFO = { id: 3, token: 't', identity_type: 1, nickName: '', account: 'owner3', avatar: '/a.png', is_vip: 0, vip_period_text: '', openId: '' };
const LEVELS = [{ type: 1, title: '月卡', price: '30' }, { type: 2, title: '季卡', price: '80' }, { type: 3, title: '年卡', price: '300' }];
const PERIOD = '2026-12-24 至 2027-12-24';

// Restoring the clock here also covers a test that fails before its end, so fake timers cannot
// leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

async function open(opts: { levels?: 'refused'; info?: Record<string, unknown> } = {}): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 3, identity_type: 1, myInfo: MY_INFO } });
  platform.http.when(P.memberLevel, opts.levels === 'refused' ? refuse('服务繁忙') : answer(LEVELS));
  platform.http.when(P.info, answer(opts.info ?? { id: 3, is_vip: 0, vip_period_text: '' }));
  // This answer is the same whichever card is bought, type 3 and 300.00, so what was bought has to
  // be judged by the request fields.
  platform.http.when(P.buyMembers, answer({ id: 41, order_id: 41, type: 3, title: '超级会员年卡', amount: '300.00', period_days: 365, status: 0 }));
  platform.http.when(P.getPayParamByPayType, answer({ cashier: 'sandbox' }));
  return mountScreen(Member, { route: ROUTE, platform });
}

const text = (s: MountedScreen, test: string) => s.wrapper.find(`[data-test=${test}]`).text();
const cards = (s: MountedScreen) => s.wrapper.findAll('[data-test=member-card]');

/**
 * `card` is a zero-based position and the purchase type is one higher: card 2 sends type 3. The
 * sheet must be open before its pay button is pressed; the final settle lets the order, the pay
 * parameters and the payment outcome run through, but it does not advance fake timers.
 */
async function buy(s: MountedScreen, card: number): Promise<void> {
  await cards(s)[card]!.trigger('click');
  await s.wrapper.find('[data-test=member-open]').trigger('click');
  const sheet = s.wrapper.findComponent(PaymentSheet);
  expect(sheet.props('show')).toBe(true);
  await sheet.find('.payment-sheet__pay').trigger('click');
  await s.settle();
}

describe('membership centre', () => {
  it('shows the stored picture and name, the three levels, the notes and the first card selected', async () => {
    const s = await open();
    expect(text(s, 'member-name')).toBe('owner3');
    expect(s.wrapper.find('.member__avatar').attributes('src')).toBe('/a.png');
    expect(text(s, 'member-period')).toBe('未开通');
    expect(cards(s).map((c) => c.text())).toEqual(['月卡￥30', '季卡￥80', '年卡￥300']);
    expect(cards(s).map((c) => c.classes('is-on'))).toEqual([true, false, false]);
    expect(s.wrapper.text()).toContain('会员说明月卡有效期为30天；季卡有效期为90天；年卡有效期为365天；');
    expect([text(s, 'member-plan'), text(s, 'member-price')]).toEqual(['连续包1月', '￥30']);
    await cards(s)[1]!.trigger('click');
    expect([text(s, 'member-plan'), text(s, 'member-price')]).toEqual(['连续包1季', '￥80']);
  });

  it('a member sees her period, written into the stored record on opening', async () => {
    const s = await open({ info: { id: 3, is_vip: 1, vip_period_text: PERIOD } });
    expect(text(s, 'member-period')).toBe(PERIOD);
    // Only the two membership fields change in the record; name, picture and token stay as they
    // were stored.
    expect(s.platform.storage.dump().myInfo).toEqual({ ...MY_INFO, is_vip: 1, vip_period_text: PERIOD });
  });

  it('the third card buys type 3 and pays its order; once paid the membership is read again', async () => {
    // Must come before `open`, so that the pause the screen starts after payment is already under
    // the test's control.
    vi.useFakeTimers();
    const s = await open();
    // Registered after opening, so the first read still said "no member" and only a second read
    // can bring the period.
    s.platform.http.when(P.info, answer({ id: 3, nickname: '改过的', is_vip: 1, vip_period_text: PERIOD }));
    await buy(s, 2);
    expect(s.wrapper.findComponent(PaymentSheet).text()).toContain('￥300');
    expect(s.platform.http.sent(P.buyMembers).map((r) => r.fields)).toEqual([{ type: 3 }]);
    // No pay type is clicked in `buy`, so this also fixes the sheet's default, wechat. The order
    // id 41 comes from the `buyMembers` answer.
    expect(s.platform.http.sent(P.getPayParamByPayType).map((r) => r.fields)).toEqual([{ order_id: 41, pay_type: 'wechat', pay_method: 'app' }]);
    expect(s.toasts()).toEqual(['支付成功']);
    expect(s.wrapper.findComponent(PaymentSheet).props('show')).toBe(false);
    // Runs out the pause after the toast; the info request count of 2 is the read on opening plus
    // this one.
    vi.advanceTimersByTime(2000);
    await s.settle();
    expect(s.platform.http.sent(P.info)).toHaveLength(2);
    expect(text(s, 'member-period')).toBe(PERIOD);
    // The second answer also carried a new `nickname`, and the record must not pick it up: just
    // the membership fields are merged in.
    expect(s.platform.storage.dump().myInfo).toEqual({ ...MY_INFO, is_vip: 1, vip_period_text: PERIOD });

    // The nanny profile reads the stored record: calls and chats go through without a new login.
    vi.useRealTimers();
    // A second platform starts from a dump of the first one's storage, so the profile sees exactly
    // what the purchase left behind and has no other source for the membership.
    const viewerPlatform = createFakePlatform({ storage: s.platform.storage.dump() });
    viewerPlatform.http.when(P.basicInfo, answer({ id: 7, nickName: '李芳', mobile: '13900000007' }));
    const profile = await mountScreen(Profile, { route: 'pages/mypage/mypage', query: { id: '7' }, platform: viewerPlatform });
    await profile.wrapper.find('[data-test=phone]').trigger('click');
    await profile.wrapper.find('[data-test=chat]').trigger('click');
    expect(profile.toasts()).toEqual([]);
    expect(profile.platform.device.calls).toEqual(['13900000007']);
    expect(profile.platform.navigator.calls).toEqual(['navigateTo /pages/messages/message-particulars?id=7']);
  });

  it('leaving at once after "支付成功" still stores the new membership', async () => {
    vi.useFakeTimers();
    const s = await open();
    s.platform.http.when(P.info, answer({ id: 3, is_vip: 1, vip_period_text: PERIOD }));
    await buy(s, 0);
    expect(s.toasts()).toEqual(['支付成功']);
    // Unmounting while the pause is still pending must trigger the read at once. Without it the
    // record would keep `is_vip` 0 although the payment went through.
    s.wrapper.unmount();
    await s.settle();
    expect(s.platform.http.sent(P.info)).toHaveLength(2);
    expect(s.platform.storage.dump().myInfo).toEqual({ ...MY_INFO, is_vip: 1, vip_period_text: PERIOD });
    // The pause's own read was dropped with the screen: no third request.
    vi.advanceTimersByTime(2000);
    await s.settle();
    expect(s.platform.http.sent(P.info)).toHaveLength(2);
  });

  it('a failed payment also closes the sheet and reads the membership again', async () => {
    vi.useFakeTimers();
    const s = await open();
    // A queued outcome replaces the fake's success, on which the other purchases rely.
    s.platform.payment.outcomes.push({ ok: false, error: 'cancel' });
    await buy(s, 0);
    expect(s.toasts()).toEqual(['支付失败']);
    expect(s.wrapper.findComponent(PaymentSheet).props('show')).toBe(false);
    vi.advanceTimersByTime(2000);
    await s.settle();
    // A failed payment rereads too, since the count is again 2, but the answer is unchanged and
    // the period stays "未开通".
    expect(s.platform.http.sent(P.info)).toHaveLength(2);
    expect(text(s, 'member-period')).toBe('未开通');
  });

  it('a failed memberLevel keeps the default prices and empty captions, and still buys the selected position', async () => {
    const s = await open({ levels: 'refused' });
    expect(cards(s).map((c) => c.text())).toEqual(['￥398', '￥698', '￥998']);
    await buy(s, 1);
    // The price in the sheet comes from the selected card, 698, and not from the order answer,
    // whose amount is 300.00. The type still follows the position: card 1 gives type 2, though no
    // level data arrived.
    expect(s.wrapper.findComponent(PaymentSheet).text()).toContain('￥698');
    expect(s.platform.http.sent(P.buyMembers).map((r) => r.fields)).toEqual([{ type: 2 }]);
  });
});
