/*
 * Covers the owner's order list from loading through choosing and confirming a nanny to cancelling
 * and paying. `open` mounts the screen with given rows and a server that accepts each order
 * action; tests replace an answer afterwards when an action should be refused or a later load
 * should differ. Confirming and cancelling change the rows in place, while payment loads page 1
 * again, so the number of list requests is part of what is checked. Positions matter as well,
 * since the chooser returns a nanny for a row index.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceOrderWire } from '@pelmora/contract';
import PaymentSheet from '@/components/pay/PaymentSheet.vue';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { nannyOf, orderOf } from '../../../../test/hiring/order-rows';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Orders from './my-orders.vue';

const ROUTE = 'pages/my/my-owner/my-orders';
const OWNER = { token: 't', isLogin: true, uid: 7, identity_type: 1 };

/**
 * The answers are registered before mounting because the list is requested on opening.
 * `setOwnerOrder` succeeds by default, so a test has to mention it only for a refusal.
 */
async function open(rows: ServiceOrderWire[], query: Record<string, string> = {}): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: OWNER });
  platform.http.when(P.getOwnerOrderList, answer({ data: rows, total: rows.length }));
  platform.http.when(P.setOwnerOrder, answer(null));
  return mountScreen(Orders, { route: ROUTE, query, platform });
}

const cards = (s: MountedScreen) => s.wrapper.findAll('[data-test=order-card]');
const listAsks = (s: MountedScreen) => s.platform.http.sent(P.getOwnerOrderList).map((r) => r.fields);

/**
 * Looks for the button by its exact text among all buttons of the card, including the choose link.
 * Throwing with the text and card number makes a missing button easier to understand than a failed
 * click on undefined.
 */
async function tap(s: MountedScreen, card: number, text: string): Promise<void> {
  const hit = cards(s)[card]!.findAll('button').find((b) => b.text() === text);
  if (!hit) throw new Error(`no "${text}" on card ${card}`);
  await hit.trigger('click');
  await s.settle();
}

/**
 * Reads only the action bar. The choose link lies outside it, which is why a card can offer "去选择"
 * and still list just "取消" here.
 */
const buttons = (s: MountedScreen, card: number) => cards(s)[card]!.findAll('.order-card__actions button').map((b) => b.text());

describe('owner order list: loading', () => {
  // A query without `current` behaves like '0', the unfinished tab. The text from the query must
  // be sent as a number.
  it.each([
    [{}, 0, '未完成'],
    [{ current: '0' }, 0, '未完成'],
    [{ current: '1' }, 1, '已完成'],
  ])('query %j asks status %s on page 1 and selects "%s"', async (query, status, tab) => {
    const s = await open([], query);
    expect(listAsks(s)).toEqual([{ status, page: 1, limit: 10 }]);
    expect(s.wrapper.find('.van-tab--active').text()).toBe(tab);
    expect(s.wrapper.text()).toContain('暂无数据');
  });

  it('a tab change asks page 1 of that tab and replaces the rows', async () => {
    const s = await open([orderOf(1)]);
    // Replaces the answer for later loads, so a card saying "已完成" can only come from the request
    // the tab change makes. The row has status 20 and both confirmations set.
    s.platform.http.when(P.getOwnerOrderList, answer({ data: [orderOf(2, { status: 20, nanny: nannyOf(9), nanny_confirm: 1, owner_confirm: 1 })], total: 1 }));
    await s.wrapper.findAll('.van-tab')[1]!.trigger('click');
    await s.settle();
    expect(listAsks(s).at(-1)).toEqual({ status: 1, page: 1, limit: 10 });
    expect(cards(s)).toHaveLength(1);
    expect(cards(s)[0]!.text()).toContain('已完成');
  });

  it('draws the card: time, label, placeholder, summary and buttons', async () => {
    const s = await open([orderOf(1)]);
    const card = cards(s)[0]!;
    expect(card.find('.order-card__top').text()).toBe('下单时间：2026-12-24 10:01:00请选择高级管家');
    expect(card.text()).toContain('选择高级管家');
    expect(card.text()).toContain('选对高级管家 轻松生活');
    expect(card.find('[data-test=order-summary]').findAll('p').map((p) => p.text())).toEqual([
      '招聘意向：薪资：30.00/时',
      '工作时间：2026-12-25至2026-12-31',
      '8:00至18:00',
      '支付薪资：300.00元',
    ]);
    expect(buttons(s, 0)).toEqual(['取消']);
  });
});

describe('owner order list: choosing and confirming a nanny', () => {
  it('a row without employ is not drawn but still counts in orderIndex; "去选择" does not open the details', async () => {
    // The first row is hidden because `employ` is null, yet the drawn card is row 1 of the loaded
    // list. Sending the drawn position 0 would make the chooser hand the nanny to the hidden row.
    // `orderId` is 20 here while the order's own id is 2.
    const s = await open([orderOf(1, { employ: null }), orderOf(2)]);
    expect(cards(s)).toHaveLength(1);
    await tap(s, 0, '去选择');
    // A single navigation also proves that the tap on the link did not bubble up to the card,
    // which would open the details as well.
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/my/my-owner/choose-nanny?orderIndex=1&orderId=20']);
  });

  it('a tap on the card opens its details', async () => {
    const s = await open([orderOf(3)]);
    await cards(s)[0]!.find('.order-card__top').trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/my/my-owner/order-details?id=3']);
  });

  it('the nanny the chooser hands back shows on that row; "确认" sends her id and then offers cancel and pay', async () => {
    const s = await open([orderOf(1), orderOf(2), orderOf(3)]);
    // This is the function the chooser calls on the screen below it. The test calls it directly,
    // with a zero-based row index as the first argument.
    const setOrderNanny = s.instance.exposed.setOrderNanny as (i: number, n: unknown) => void;
    setOrderNanny(1, nannyOf(9, '李阿姨'));
    await s.settle();

    // The neighbouring row must stay without a nanny, so the index picks one row and does not
    // touch the others.
    expect(cards(s)[0]!.find('[data-test=nanny-brief]').exists()).toBe(false);
    const card = cards(s)[1]!;
    expect(card.find('[data-test=nanny-name]').text()).toBe('李阿姨');
    expect(card.find('[data-test=nanny-brief]').text()).toContain('信誉分：98');
    expect(card.find('[data-test=nanny-brief]').text()).toContain('45元/时');
    expect(card.find('[data-test=nanny-brief]').text()).toContain('女·40岁·高中');
    expect(card.find('.owner-orders__link').text()).toBe('选择');
    // With a nanny set but not yet confirmed, "确认" is the only action and the link changes from
    // "去选择" to "选择", so the choice can still be altered.
    expect(buttons(s, 1)).toEqual(['确认']);

    await tap(s, 1, '确认');
    expect(s.platform.ui.confirms).toEqual([{ title: '提示', content: '是否选择该高级管家' }]);
    // `id` is the order in row 1, which is 2, and `nanny_id` is the nanny handed back, 9.
    expect(s.platform.http.sent(P.setOwnerOrder).map((r) => r.fields)).toEqual([{ type: 3, id: 2, nanny_id: 9 }]);
    expect(s.toasts()).toEqual(['确认成功']);
    expect(buttons(s, 1)).toEqual(['取消', '支付']);
    expect(cards(s)[1]!.find('[data-test=order-label]').exists()).toBe(false);
    // Still only the request made on opening: the new buttons come from a change to the row in
    // memory.
    expect(listAsks(s)).toHaveLength(1);
  });

  // The two cases stop at different points. A dismissed dialog sends no request, a refusal sends
  // one and fails; in both the row must stay unconfirmed and offer "确认" again.
  it.each([
    ['a dismissed dialog', () => answer(null), false],
    ['a refusal', () => refuse('该高级管家未报名'), true],
  ])('%s keeps owner_confirm 0', async (_label, reply, confirm) => {
    const s = await open([orderOf(1, { nanny: nannyOf(9) })]);
    s.platform.http.when(P.setOwnerOrder, reply());
    s.platform.ui.answers.confirm.push(confirm);
    await tap(s, 0, '确认');
    expect(s.platform.http.sent(P.setOwnerOrder)).toHaveLength(confirm ? 1 : 0);
    expect(buttons(s, 0)).toEqual(['确认']);
  });

  it('a group member\'s row offers no way to choose', async () => {
    // Both rows are group orders, `order_type` 3, and differ in `is_group`: with 0 the card waits
    // for the group's starter to choose, with 1 it offers the link.
    const s = await open([orderOf(1, { order_type: 3, is_group: 0 }), orderOf(2, { order_type: 3, is_group: 1 })]);
    expect(cards(s)[0]!.text()).toContain('待团长选择高级管家');
    expect(cards(s)[0]!.find('.owner-orders__link').exists()).toBe(false);
    expect(cards(s)[1]!.find('.owner-orders__link').text()).toBe('去选择');
    expect(cards(s)[1]!.findAll('[data-test=order-label]')).toHaveLength(0);
  });
});

describe('owner order list: cancel', () => {
  it('removes exactly that row, without a reload', async () => {
    const s = await open([orderOf(1), orderOf(2), orderOf(3)]);
    // Cancelling the middle of three rows shows up an error in the position: the minutes in the
    // order time equal the id, so :01 and :03 must remain.
    await tap(s, 1, '取消');
    expect(s.platform.ui.confirms).toEqual([{ title: '提示', content: '是否取消该订单' }]);
    expect(s.platform.http.sent(P.setOwnerOrder).map((r) => r.fields)).toEqual([{ type: 1, id: 2, status: -1 }]);
    expect(s.toasts()).toEqual(['取消成功']);
    expect(cards(s).map((c) => c.find('.order-card__time').text())).toEqual(['下单时间：2026-12-24 10:01:00', '下单时间：2026-12-24 10:03:00']);
    expect(listAsks(s)).toHaveLength(1);
  });

  it('a refused cancel keeps the row', async () => {
    const s = await open([orderOf(1), orderOf(2)]);
    // Set after opening, so the list loads normally and just the cancel is refused. The server's
    // message becomes the toast and no row is removed.
    s.platform.http.when(P.setOwnerOrder, refuse('订单不存在'));
    await tap(s, 0, '取消');
    expect(s.toasts()).toEqual(['订单不存在']);
    expect(cards(s)).toHaveLength(2);
  });
});

describe('owner order list: payment', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A nanny and `owner_confirm` 1 make the pay button appear. The total of 280.00 differs from the
  // 300.00 a plain row shows, so the amount in the sheet must come from this order.
  const payable = () => orderOf(4, { nanny: nannyOf(9), owner_confirm: 1, total_amount: '280.00' });

  // `as const` keeps `ok` as the literal true or false, so each outcome fits its own branch of a
  // union that is told apart by `ok`.
  it.each([
    ['paid', { ok: true as const, result: 'success' }, '支付成功'],
    ['not paid', { ok: false as const, error: 'cancel' }, '支付失败'],
  ])('%s: the sheet closes and page 1 of the tab comes again', async (_label, outcome, toast) => {
    const s = await open([payable()], { current: '0' });
    s.platform.http.when(P.getPayParamByPayType, answer({ cashier: 'x' }));
    s.platform.payment.outcomes.push(outcome);
    await tap(s, 0, '支付');
    const sheet = s.wrapper.findComponent(PaymentSheet);
    expect(sheet.props('show')).toBe(true);
    expect(sheet.text()).toContain('￥280.00');

    // Choosing pay type 2 must change the request to alipay before the pay button is pressed.
    await sheet.find('[data-pay-type="2"]').trigger('click');
    await sheet.find('.payment-sheet__pay').trigger('click');
    await s.settle();
    expect(s.platform.http.sent(P.getPayParamByPayType).map((r) => r.fields)).toEqual([{ order_id: 4, pay_type: 'alipay', pay_method: 'app' }]);
    expect(s.toasts()).toEqual([toast]);
    expect(sheet.props('show')).toBe(false);
    // The first request is from opening, the second from the reload after the payment. It happens
    // after a failed payment too, and it keeps the status of the current tab.
    expect(listAsks(s)).toEqual([
      { status: 0, page: 1, limit: 10 },
      { status: 0, page: 1, limit: 10 },
    ]);
  });

  it('when the pay parameters do not come, the sheet stays open and nothing reloads', async () => {
    const s = await open([payable()]);
    // The refusal comes before the payment itself, so no outcome is queued and `payment.calls`
    // must stay empty. The sheet remains open, and the list is not asked again.
    s.platform.http.when(P.getPayParamByPayType, refuse('订单已支付'));
    await tap(s, 0, '支付');
    await s.wrapper.findComponent(PaymentSheet).find('.payment-sheet__pay').trigger('click');
    await s.settle();
    expect(s.wrapper.findComponent(PaymentSheet).props('show')).toBe(true);
    expect(s.platform.payment.calls).toEqual([]);
    expect(listAsks(s)).toHaveLength(1);
  });
});
