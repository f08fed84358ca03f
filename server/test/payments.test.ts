/*
 * Takes membership orders through the sandbox payment flow and checks what is stored afterwards.
 * An order is created over the API, asking for pay parameters opens an attempt with its own
 * pay_no, the cashier page yields that attempt's secret, and a notify carrying both settles it.
 * The tests repeat, overlap, forge and misprice these notices to hold one rule: an order extends
 * the membership at most once, and money taken beyond that becomes a refund task. Expiry dates are
 * compared exactly against the service's test clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, closeAll, login, newUser, type TestService } from './helpers';
import { closePayableOrder } from '../src/domain/payments';
import { CLOSED_REASON, DUPLICATE_REASON, returnRefundTasks } from '../src/domain/payments/service';
import { notify, openCashier, payOrder, payParams, type SandboxOrderInfo } from './payments-helpers';

const BUY = '/api/common.Order/buyMembers';
const DAY = 24 * 3600 * 1000;

afterEach(closeAll);

/**
 * Buys level 1 unless told otherwise: the month card, 398 yuan for 30 days.
 */
async function membershipOrder(t: TestService, token: string, type = 1): Promise<number> {
  const res = await t.call(BUY, { type }, { token });
  expect(res.code).toBe(200);
  return (res.data as { id: number }).id;
}

/** Each attempt's `payments.status` for one order. */
async function paymentStates(t: TestService, orderId: number): Promise<Record<string, number>> {
  // Keyed by pay_no, so the order of the rows does not matter. The tests expect 0 for an open
  // attempt, 1 for the one that paid the order, 2 for one whose money goes back and 3 for one
  // closed because another paid.
  const rows = await t.deps.db.selectFrom('payments').select(['pay_no', 'status']).where('order_id', '=', orderId).execute();
  return Object.fromEntries(rows.map((r) => [r.pay_no, r.status]));
}

/**
 * Milliseconds on the same scale as the test clock; 0 for a user who has never been a member.
 */
const vipUntil = async (t: TestService, userId: number) =>
  (await t.deps.db.selectFrom('users').select('vip_expires_at').where('id', '=', userId).executeTakeFirstOrThrow()).vip_expires_at;

describe('pay step', () => {
  it('answers sandbox order info with the amount of the order, whatever the client sends', async () => {
    const t = await build();
    const owner = await newUser(t, 1);
    const id = await membershipOrder(t, owner.token, 2);
    // The extra amount and money fields try to lower the price; the answer must still carry the
    // 698.00 of level 2.
    const res = await t.call('/api/common.pay/submit', { order_id: id, pay_type: 'alipay', pay_method: 'app', amount: '0.01', money: '0.01' }, { token: owner.token });
    expect(res.code).toBe(200);
    // toEqual also fails on additional fields, so this pins down that the cashier's secret is not
    // part of the answer.
    expect(res.data).toEqual({
      sandbox: true, provider: 'alipay', pay_no: expect.any(String), amount: '698.00',
      cashier_url: `/sandbox/cashier?pay_no=${(res.data as SandboxOrderInfo).pay_no}`,
    });
    const cashier = await openCashier(t, res.data as SandboxOrderInfo);
    for (const text of ['确认支付', '取消', '￥698.00', '支付宝', '超级会员季卡']) expect(cashier.html).toContain(text);
  });

  it('pays once however often the notify comes, and extends the membership once', async () => {
    const t = await build();
    const owner = await newUser(t, 1);
    const id = await membershipOrder(t, owner.token, 1);
    const params = (await payParams(t, owner.token, id)).data as SandboxOrderInfo;
    const { pay_no, secret } = await openCashier(t, params);
    // Two notices of one attempt run at once and a third follows after it is settled. Repeats are
    // answered with success, although just one of them has an effect.
    const answers = await Promise.all([notify(t, pay_no, secret), notify(t, pay_no, secret)]);
    expect(answers.map((a) => a.code)).toEqual([200, 200]);
    expect(await notify(t, pay_no, secret)).toMatchObject({ code: 200 });
    // A membership extended twice would end after 60 days instead of 30.
    expect(await vipUntil(t, owner.id)).toBe(t.clock.now() + 30 * DAY);
    const order = await t.deps.db.selectFrom('payable_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(order).toMatchObject({ status: 1, provider: 'wxpay', pay_no, paid_at: t.clock.now() });
    // Paid: no more pay parameters, and the cashier page is gone.
    expect(await payParams(t, owner.token, id)).toMatchObject({ code: 40000, msg: '订单已支付' });
    expect((await fetch(`${t.url}${params.cashier_url}`)).status).toBe(404);
  });

  it('records a second payment of a paid order once, to be given back, and closes the order\'s other attempts', async () => {
    const t = await build();
    const owner = await newUser(t, 1);
    const id = await membershipOrder(t, owner.token);
    const attempt = async (type: 'wechat' | 'alipay') => openCashier(t, (await payParams(t, owner.token, id, type)).data as SandboxOrderInfo);
    // All three attempts are opened before any is paid, because a paid order gives out no more pay
    // parameters. The third asks for the same provider as the first and still gets a pay_no of its
    // own.
    const [first, second, third] = [await attempt('wechat'), await attempt('alipay'), await attempt('wechat')];
    expect((await notify(t, first.pay_no, first.secret)).code).toBe(200);
    const until = await vipUntil(t, owner.id);
    expect(await paymentStates(t, id)).toEqual({ [first.pay_no]: 1, [second.pay_no]: 3, [third.pay_no]: 3 });

    // The provider took the money of the second one anyway, and tells it twice.
    for (let i = 0; i < 2; i++) {
      // Both notices get the same refusal, and the second must not add another refund task.
      expect(await notify(t, second.pay_no, second.secret)).toMatchObject({ code: 40000, msg: DUPLICATE_REASON });
    }
    expect(await vipUntil(t, owner.id)).toBe(until);
    // The late money moves the attempt from closed (3) to one that has to be given back (2).
    expect((await paymentStates(t, id))[second.pay_no]).toBe(2);
    const tasks = () => t.deps.db.selectFrom('payment_refund_tasks').select(['pay_no', 'order_id', 'user_id', 'amount_fen', 'provider', 'status']).execute();
    // The 39800 fen are the full 398 yuan of the second attempt. The query has no filter, so a
    // task for any other attempt would fail the match too.
    expect(await tasks()).toEqual([{ pay_no: second.pay_no, order_id: id, user_id: owner.id, amount_fen: 39800, provider: 'alipay', status: 0 }]);
    // A repeated notice of the first changes nothing either.
    expect((await notify(t, first.pay_no, first.secret)).code).toBe(200);
    expect(await vipUntil(t, owner.id)).toBe(until);

    // The result is the number of tasks handled. Their status goes from 0 to 1, so the second run
    // below finds none left and answers 0.
    expect(await returnRefundTasks(t.deps.db, t.clock.now(), 100)).toBe(1);
    expect((await tasks()).map((r) => r.status)).toEqual([1]);
    expect(await returnRefundTasks(t.deps.db, t.clock.now(), 100)).toBe(0);
  });

  it('pays an order once when two of its attempts are each notified twice at once, and keeps the other\'s money to give back', async () => {
    const t = await build();
    const owner = await newUser(t, 1);
    // Several orders at once, so notices of one order's attempts really overlap on PostgreSQL
    // (where two attempts locked in opposite orders once deadlocked and lost the refund).
    const orders = [];
    for (let i = 0; i < 4; i++) {
      const id = await membershipOrder(t, owner.token);
      const cashiers = [];
      for (const type of ['wechat', 'alipay'] as const) cashiers.push(await openCashier(t, (await payParams(t, owner.token, id, type)).data as SandboxOrderInfo));
      orders.push({ id, cashiers });
    }
    // Each order gets its notices in the order a, b, a, b, and all sixteen are started together.
    const answers = await Promise.all(orders.map(async ({ id, cashiers: [a, b] }) => ({
      id, msgs: (await Promise.all([a!, b!, a!, b!].map((c) => notify(t, c.pay_no, c.secret)))).map((r) => r.msg),
    })));
    for (const { id, msgs } of answers) {
      // Which attempt wins is left to chance, so only counts are checked: both notices of the
      // winner succeed and both of the loser are told it is a duplicate.
      expect(msgs.filter((m) => m === '支付成功')).toHaveLength(2);
      expect(msgs.filter((m) => m === DUPLICATE_REASON)).toHaveLength(2);
      expect(Object.values(await paymentStates(t, id)).sort()).toEqual([1, 2]);
      const tasks = await t.deps.db.selectFrom('payment_refund_tasks').select('pay_no').where('order_id', '=', id).execute();
      expect(tasks).toHaveLength(1);
    }
    // Four orders of one user add up to 120 days. If two payments read the same old expiry and
    // both wrote over it, the end would come out 30 days short.
    expect(await vipUntil(t, owner.id)).toBe(t.clock.now() + 4 * 30 * DAY);
  });

  it('keeps the money of a payment of an order closed meanwhile, to give back', async () => {
    const t = await build();
    const owner = await newUser(t, 1);
    const id = await membershipOrder(t, owner.token);
    const c = await openCashier(t, (await payParams(t, owner.token, id)).data as SandboxOrderInfo);
    // The cashier was opened while the order could still be paid; closing it only now makes the
    // notice arrive too late.
    expect(await closePayableOrder(t.deps.db, id, t.clock.now())).toBe(true);
    expect(await notify(t, c.pay_no, c.secret)).toMatchObject({ code: 40000, msg: CLOSED_REASON });
    expect(await t.deps.db.selectFrom('payment_refund_tasks').select(['pay_no', 'reason']).execute()).toEqual([{ pay_no: c.pay_no, reason: CLOSED_REASON }]);
    expect(await vipUntil(t, owner.id)).toBe(0);
  });

  // The attempt asks 39800 fen, so 39801 is over by a single fen: the amounts must be equal, and
  // paying more does not count as paid.
  it.each([['less', 1], ['more', 39801], ['no', '']])('refuses a notice charging %s than the attempt asked, and pays nothing', async (_how, charged) => {
    const t = await build();
    const owner = await newUser(t, 1);
    const id = await membershipOrder(t, owner.token);
    const c = await openCashier(t, (await payParams(t, owner.token, id)).data as SandboxOrderInfo);
    // An empty charge is sent as it is, since the helper fills in the attempt's own amount only
    // for null or undefined.
    expect(await notify(t, c.pay_no, c.secret, charged)).toMatchObject({ code: 40000, msg: '支付金额与订单不符' });
    expect(await vipUntil(t, owner.id)).toBe(0);
    // A mispriced notice leaves the attempt open, so the correct one on the next line can still
    // pay it.
    expect(await paymentStates(t, id)).toEqual({ [c.pay_no]: 0 });
    expect((await notify(t, c.pay_no, c.secret)).code).toBe(200);
  });

  it('refuses another user\'s order like a missing one, and a forged or guessed notify', async () => {
    const t = await build();
    const owner = await newUser(t, 1);
    const other = await newUser(t, 1);
    const id = await membershipOrder(t, owner.token);
    // Another user's order and an id that does not exist get the same message, so the answer does
    // not tell which ids are taken.
    expect(await payParams(t, other.token, id)).toMatchObject({ code: 40000, msg: '订单不存在' });
    expect(await payParams(t, other.token, 999999)).toMatchObject({ code: 40000, msg: '订单不存在' });
    const { pay_no, secret } = await openCashier(t, (await payParams(t, owner.token, id)).data as SandboxOrderInfo);
    // In turn: no secret, one missing its first character, a wrong one of the right length, and
    // the right secret under a pay_no with a 0 added. All four get the same message.
    for (const [p, s] of [[pay_no, ''], [pay_no, secret.slice(1)], [pay_no, 'x'.repeat(secret.length)], [`${pay_no}0`, secret]]) {
      expect(await notify(t, p!, s!)).toMatchObject({ code: 40000, msg: '支付凭证无效' });
    }
    expect(await vipUntil(t, owner.id)).toBe(0);
  });

  it.each([
    [{ pay_type: 'card' }, '请选择支付方式'],
    [{ pay_type: 'wechat', pay_method: 'h5' }, '支付方式不正确'],
    [{ pay_type: 'wechat', order_id: 'abc' }, '订单不存在'],
  ])('refuses bad fields %j', async (fields, msg) => {
    const t = await build();
    const owner = await newUser(t, 1);
    const id = await membershipOrder(t, owner.token);
    // The case's fields are spread last, so the third row's order_id replaces the valid one.
    expect(await t.call('/api/common.pay/submit', { order_id: id, ...fields }, { token: owner.token })).toMatchObject({ code: 40000, msg });
  });

  it('serves no cashier and takes no notify without the sandbox', async () => {
    const t = await build({ config: { sandbox: false } });
    // Without the sandbox the routes answer 404, as an unknown address would, instead of a refusal
    // in an envelope.
    expect((await fetch(`${t.url}/sandbox/cashier?pay_no=x`)).status).toBe(404);
    expect((await fetch(`${t.url}/sandbox/pay/notify`, { method: 'POST' })).status).toBe(404);
  });
});

describe('membership', () => {
  it('lists three levels with prices in yuan and their periods', async () => {
    const t = await build();
    // Asked without a token: the price list needs no session. Prices here are whole yuan without
    // decimals, unlike the 698.00 of the pay step.
    const res = await t.call('/api/common.Order/memberLevel');
    expect(res.data).toEqual([
      { type: 1, title: '月卡', price: '398', period_days: 30 },
      { type: 2, title: '季卡', price: '698', period_days: 90 },
      { type: 3, title: '年卡', price: '998', period_days: 365 },
    ]);
  });

  it('a paid purchase makes a member; a second one extends from the end of the first', async () => {
    const t = await build();
    const owner = await newUser(t, 1);
    const start = t.clock.now();
    expect((await payOrder(t, owner.token, await membershipOrder(t, owner.token, 1))).code).toBe(200);
    t.clock.advance(10 * DAY);
    expect((await payOrder(t, owner.token, await membershipOrder(t, owner.token, 3))).code).toBe(200);
    // The second purchase is paid on day 10, yet its 365 days count from the end of the first: day
    // 30 + 365 = 395, not 375.
    expect(await vipUntil(t, owner.id)).toBe(start + (30 + 365) * DAY);
    const info = await t.call('/api/common.index/checkLogin', {}, { token: owner.token });
    expect(info.data).toMatchObject({ is_vip: 1 });
    // After it runs out a new purchase starts from the day it is paid.
    t.clock.advance(400 * DAY);
    // The clock now stands at day 410, past the end on day 395. The purchase uses the token of a
    // new login, as the first one is 410 days old by this clock.
    const again = await login(t, owner.mobile, owner.password);
    expect((await payOrder(t, again.token, await membershipOrder(t, again.token, 1))).code).toBe(200);
    expect(await vipUntil(t, owner.id)).toBe(t.clock.now() + 30 * DAY);
  });

  // 0 and 4 lie just outside the levels 1 to 3, and a card's title is not taken in place of its
  // number.
  it.each([[0], [4], ['月卡'], ['']])('refuses level %j', async (type) => {
    const t = await build();
    const owner = await newUser(t, 1);
    expect(await t.call(BUY, { type }, { token: owner.token })).toMatchObject({ code: 40000, msg: '请选择会员类型' });
  });
});
