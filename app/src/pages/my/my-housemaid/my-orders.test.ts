/*
 * Mounts the nanny order list on a fake platform and checks what it draws, what it sends, and how
 * its rows change after a button is tapped. A mount helper stores a logged-in nanny and canned
 * replies first, small readers pick labels and buttons off the cards by position, and a tap helper
 * presses a button and waits for the screen to settle. The tests then compare the rendered text
 * with the requests, dialogs, toasts and navigation that the fake recorded. Each test mounts its
 * own platform, so no recorded call carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceOrderWire } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { demandOf, orderOf } from '../../../../test/hiring/order-rows';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Orders from './my-orders.vue';

const ROUTE = 'pages/my/my-housemaid/my-orders';
const NANNY = { token: 't', isLogin: true, uid: 9, identity_type: 2 };

/**
 * Both answers are registered before the mount because the screen asks for its list while
 * mounting. A test that needs another reply to the update call registers it again after this
 * returns.
 */
async function open(rows: ServiceOrderWire[], query: Record<string, string> = {}): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: NANNY });
  platform.http.when(P.getNannyOrderList, answer({ data: rows, total: rows.length }));
  platform.http.when(P.setNannyOrder, answer(null));
  return mountScreen(Orders, { route: ROUTE, query, platform });
}

/**
 * These readers query the wrapper afresh on every call, so they show the cards as they are after a
 * tap. The index counts drawn cards, not input rows: a row that is not drawn shifts the later ones
 * down.
 */
const cards = (s: MountedScreen) => s.wrapper.findAll('[data-test=order-card]');
const labels = (s: MountedScreen, i: number) => cards(s)[i]!.findAll('[data-test=order-label]').map((l) => l.text());
const buttons = (s: MountedScreen, i: number) => cards(s)[i]!.findAll('.order-card__actions button').map((b) => b.text());

async function tap(s: MountedScreen, card: number, text: string): Promise<void> {
  // The match is on the whole button text. Throwing here names the missing button and card, where
  // a bare click on nothing would only give a type error.
  const hit = cards(s)[card]!.findAll('.order-card__actions button').find((b) => b.text() === text);
  if (!hit) throw new Error(`no "${text}" on card ${card}`);
  await hit.trigger('click');
  await s.settle();
}

const directPaid = (id: number) => orderOf(id, { order_type: 4, status: 1 });

describe('nanny order list', () => {
  // The query arrives as text, and toEqual tells '1' from 1, so the second row also proves that
  // the status is converted to a number before it is sent. Without a query the status is 0.
  it.each([
    [{}, 0],
    [{ current: '1' }, 1],
  ])('query %j asks status %s', async (query, status) => {
    const s = await open([], query);
    expect(s.platform.http.sent(P.getNannyOrderList).map((r) => r.fields)).toEqual([{ status, page: 1, limit: 10 }]);
  });

  it('draws the owner block with the type label and the requirements; skips a row without employ', async () => {
    const custom = demandOf(10, {
      categorys: [
        { infos: { id: 1, title: '日常保洁', is_custom: 0, custom_name: '', remark: '' }, custom_value: '' },
        { infos: { id: 2, title: '家电清洗', is_custom: 1, custom_name: '家电种类', remark: '' }, custom_value: '空调' },
      ],
    });
    // Three rows give two cards. Order 1 has no demand and is left out, so card 0 is order 2 and
    // card 1 is order 3.
    const s = await open([orderOf(1, { employ: null }), directPaid(2), orderOf(3, { order_type: 1, employ: custom })]);
    expect(cards(s)).toHaveLength(2);
    expect(cards(s)[0]!.find('[data-test=owner-block]').text()).toBe('王女士高级管家单');
    expect(cards(s)[1]!.find('[data-test=owner-block]').text()).toBe('王女士紧急单');
    // A standard category prints its title alone, while a custom one prints its custom name and
    // value, here 家电种类:空调, without its title.
    expect(cards(s)[1]!.find('.nanny-orders__needs').text()).toBe('工作要求：日常保洁,家电种类:空调,其他要求：会做饭');
  });

  it('a paid direct order offers "拒绝" and "确认"; a paid common one offers nothing', async () => {
    // Both orders have status 1 and the same label. Only the order type differs, so the type has
    // to take part in deciding which buttons appear.
    const s = await open([directPaid(1), orderOf(2, { status: 1 })]);
    expect([labels(s, 0), buttons(s, 0)]).toEqual([['已支付'], ['拒绝', '确认']]);
    expect([labels(s, 1), buttons(s, 1)]).toEqual([['已支付'], []]);
  });

  // Accepting sends nanny_confirm 1 and refusing sends 2, with the order type and id beside it. No
  // dialog answer is queued here, so the fake dialog confirms by default.
  it.each([
    ['确认', '是否接受该订单？', { type: 4, id: 2, nanny_confirm: 1 }, '接受成功', ['订单进行中']],
    ['拒绝', '是否拒绝该订单？', { type: 4, id: 2, nanny_confirm: 2 }, '拒绝成功', ['高级管家拒绝']],
  ])('"%s" asks, sends, toasts and changes only that row', async (button, question, fields, toast, after) => {
    const s = await open([directPaid(1), directPaid(2)]);
    await tap(s, 1, button);
    expect(s.platform.ui.confirms).toEqual([{ title: '提示', content: question }]);
    expect(s.platform.http.sent(P.setNannyOrder).map((r) => r.fields)).toEqual([fields]);
    expect(s.toasts()).toEqual([toast]);
    expect([labels(s, 1), buttons(s, 1)]).toEqual([after, []]);
    expect([labels(s, 0), buttons(s, 0)]).toEqual([['已支付'], ['拒绝', '确认']]);
    // A single list request means the new label was set on the row already held, not fetched
    // again.
    expect(s.platform.http.sent(P.getNannyOrderList)).toHaveLength(1);
  });

  it('"取消" on an accepted unpaid order removes only that row; a group one has no "取消"', async () => {
    // All three orders are accepted and differ only in type: the middle one has type 3 and gets no
    // button. Card 2 is therefore order 3, and its cancellation sends status -1 rather than a
    // nanny_confirm value.
    const s = await open([orderOf(1, { order_type: 1, nanny_confirm: 1 }), orderOf(2, { order_type: 3, nanny_confirm: 1 }), orderOf(3, { order_type: 1, nanny_confirm: 1 })]);
    expect(buttons(s, 1)).toEqual([]);
    await tap(s, 2, '取消');
    expect(s.platform.ui.confirms).toEqual([{ title: '提示', content: '是否取消该订单？' }]);
    expect(s.platform.http.sent(P.setNannyOrder).map((r) => r.fields)).toEqual([{ type: 1, id: 3, status: -1 }]);
    expect(s.toasts()).toEqual(['取消成功']);
    // The creation times identify the rows that are left: 10:01 belongs to order 1 and 10:02 to
    // order 2.
    expect(cards(s).map((c) => c.find('.order-card__time').text())).toEqual(['下单时间：2026-12-24 10:01:00', '下单时间：2026-12-24 10:02:00']);
  });

  it.each([
    ['a dismissed dialog', false, answer(null), 0],
    ['a refusal', true, refuse('订单已处理'), 1],
  ])('%s leaves the row as it was', async (_label, confirm, reply, sent) => {
    const s = await open([directPaid(1)]);
    // This replaces the reply registered while mounting. The dialog answer must also be queued
    // before the tap, since the tap is what opens the dialog. A dismissal stops before the
    // request, giving 0 sent, while a refusal comes after it, giving 1.
    s.platform.http.when(P.setNannyOrder, reply);
    s.platform.ui.answers.confirm.push(confirm);
    await tap(s, 0, '确认');
    expect(s.platform.http.sent(P.setNannyOrder)).toHaveLength(sent);
    expect([labels(s, 0), buttons(s, 0)]).toEqual([['已支付'], ['拒绝', '确认']]);
  });

  it('a card opens the nanny\'s order details', async () => {
    const s = await open([directPaid(6)]);
    await cards(s)[0]!.find('[data-test=owner-block]').trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/my/my-housemaid/order-details?id=6']);
  });
});
