/*
 * Drives orders and rewards through the service's own calls, then compares ledger entries,
 * balances and refunds with what was paid. An order settles when the owner completes it (type 6),
 * which credits the whole payment, or ends it early (type 2 with status 15), which splits it by
 * days worked; a reward settles when its payment notice arrives. One service, one cast and one
 * clock are shared, so the nanny's balance grows from test to test. Tests therefore read the
 * balance beforehand or filter entries by their source.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestService } from './helpers';
import { callKey, cast, okKey, rows, type Cast } from './hiring-fixtures';
import { notify, openCashier, payParams, type SandboxOrderInfo } from './payments-helpers';
import { DAY_MS, ledger, MONDAY_10H, paidOrder, workingOrder } from './work-fixtures';

let t: TestService;
let w: Cast;

beforeAll(async () => {
  t = await build({ start: MONDAY_10H });
  w = await cast(t);
});
afterAll(() => t.close());

/**
 * Clocks in and out at the moment the shared clock shows, so both records fall on one day and earn
 * one day's pay. The caller moves the clock between days.
 */
const clockDay = async (orderId: number) => {
  await okKey(t, 'recordWork', { order_id: orderId, type: 1 }, w.nanny.token);
  await okKey(t, 'recordWork', { order_id: orderId, type: 2 }, w.nanny.token);
};

describe('an order that ends pays its nanny', () => {
  it('completing credits her what the owner paid, once', async () => {
    const before = await ledger.balance(t, w.nanny.id);
    const { orderId } = await workingOrder(t, w);
    await okKey(t, 'setOwnerOrder', { type: 6, id: orderId }, w.owner.token);
    // A second tap, and the early end after it, find the order completed.
    expect((await callKey(t, 'setOwnerOrder', { type: 6, id: orderId }, w.owner.token)).code).toBe(40000);
    expect((await callKey(t, 'setOwnerOrder', { type: 2, id: orderId, status: 15 }, w.owner.token)).code).toBe(40000);

    expect(await rows.order(t, orderId)).toMatchObject({ status: 20 });
    const entries = (await ledger.entries(t, w.nanny.id)).filter((e) => e.source_kind === 'order' && e.source_id === orderId);
    // The whole filtered list is compared, so a second credit for this order would fail here even
    // if its amount were right.
    expect(entries).toEqual([expect.objectContaining({ amount_fen: 30_000, memo: '订单完成收入', balance_after_fen: before + 30_000 })]);
    expect(await ledger.balance(t, w.nanny.id)).toBe(before + 30_000);
    expect(await rows.refund(t, orderId)).toBeUndefined();
  });

  it('of a completion and an early end sent together, one wins and pays once', async () => {
    const { orderId } = await workingOrder(t, w);
    // None of the three calls waits for another, so either kind of ending may win, and the checks
    // below have to accept both outcomes.
    const answers = await Promise.all([
      callKey(t, 'setOwnerOrder', { type: 6, id: orderId }, w.owner.token),
      callKey(t, 'setOwnerOrder', { type: 2, id: orderId, status: 15 }, w.owner.token),
      callKey(t, 'setOwnerOrder', { type: 6, id: orderId }, w.owner.token),
    ]);
    expect(answers.map((a) => a.code).sort()).toEqual([200, 40000, 40000]);
    const entries = (await ledger.entries(t, w.nanny.id)).filter((e) => e.source_kind === 'order' && e.source_id === orderId);
    expect(entries).toHaveLength(1);
    const { status } = await rows.order(t, orderId);
    // Only an early end leaves a refund row. If completion won this is undefined and counts as 0
    // in the sum: 30,000 + 0, or 3,000 + 27,000.
    const refund = await rows.refund(t, orderId);
    // Whichever won, her credit and the owner's refund are the payment.
    expect(entries[0]!.amount_fen + (refund?.amount_fen ?? 0)).toBe(30_000);
    // The order was clocked in on one day of ten, so an early end credits 30,000 × 1 / 10 = 3,000
    // fen.
    expect([status, entries[0]!.amount_fen]).toEqual(status === 20 ? [20, 30_000] : [15, 3000]);
  });

  it('ending early after 3 of 10 contracted days credits 3/10 and refunds 7/10, which add up to what was paid', async () => {
    // 10 days from Monday; 22.21 yuan an hour for 10.01 hours is 222.32 yuan, of which 3/10 is not a whole fen.
    const start = t.clock.now();
    const { orderId } = await paidOrder(t, w, { salary: '22.21', total_hours: '10.01' });
    const paidFen = (await rows.payable(t, orderId)).amount_fen;
    expect(paidFen).toBe(22_232);
    const before = await ledger.balance(t, w.nanny.id);

    await clockDay(orderId);
    // The clock-ins land on Monday, Wednesday and Thursday. The skipped Tuesday tells days worked
    // (3) apart from days elapsed (4).
    t.clock.advance(2 * DAY_MS);
    await clockDay(orderId);
    t.clock.advance(DAY_MS);
    // Clocked in only: the day counts all the same.
    await okKey(t, 'recordWork', { order_id: orderId, type: 1 }, w.nanny.token);
    await okKey(t, 'setOwnerOrder', { type: 2, id: orderId, status: 15 }, w.owner.token);
    // Later tests rely on the clock being back on Monday. Left on Thursday the 7th, the clock-in
    // of the test with a contract from the 6th would fall inside the contract and earn a day.
    t.clock.set(start);

    expect(await rows.order(t, orderId)).toMatchObject({ status: 15 });
    // 22,232 × 3 / 10 is 6,669.6, rounded down to 6,669 for her; the refund takes the remaining
    // 15,563.
    const credited = Math.floor((paidFen * 3) / 10);
    expect(credited).toBe(6669);
    const [entry] = (await ledger.entries(t, w.nanny.id)).filter((e) => e.source_id === orderId);
    expect(entry).toMatchObject({ amount_fen: credited, memo: '订单提前结束收入', balance_after_fen: before + credited });
    const refund = await rows.refund(t, orderId);
    expect(refund).toMatchObject({ user_id: w.owner.id, amount_fen: paidFen - credited, status: 1 });
    expect(entry!.amount_fen + refund!.amount_fen).toBe(paidFen);
    expect((await rows.payable(t, orderId)).status).toBe(3);
  });

  it('ending early on the first day she clocked in pays the day, and the owner the rest', async () => {
    const { orderId } = await workingOrder(t, w);
    await okKey(t, 'setOwnerOrder', { type: 2, id: orderId, status: 15 }, w.owner.token);
    const [entry] = (await ledger.entries(t, w.nanny.id)).filter((e) => e.source_id === orderId);
    expect(entry?.amount_fen).toBe(3000);
    expect((await rows.refund(t, orderId))?.amount_fen).toBe(27_000);
  });

  it('clock-ins outside the contracted days earn nothing', async () => {
    // Contract starts the day after tomorrow: today's clock-in starts the work but is not a contracted day.
    const { orderId } = await workingOrder(t, w, { start_work_date: '2027-01-06', end_work_date: '2027-01-15' });
    await okKey(t, 'setOwnerOrder', { type: 2, id: orderId, status: 15 }, w.owner.token);
    // A share of zero writes no ledger entry at all, rather than an entry of 0 fen. The contract
    // still spans ten days, so the full 30,000 goes back.
    expect((await ledger.entries(t, w.nanny.id)).filter((e) => e.source_id === orderId)).toEqual([]);
    expect((await rows.refund(t, orderId))?.amount_fen).toBe(30_000);
  });
});

describe('rewards', () => {
  it('a paid reward credits the author once, however often the notice comes', async () => {
    const before = await ledger.balance(t, w.nanny.id);
    const { id } = await okKey<{ id: number }>(t, 'createReward', { order_type: 7, nanny_id: w.nanny.id, order_amount: '8.5', remark: '' }, w.other.token);
    // The payable order belongs to the one who gives the reward, not to the nanny. The yuan text
    // '8.5' is held as 850 fen and goes out to the cashier as '8.50'.
    expect((await rows.payable(t, id))).toMatchObject({ kind: 'reward', user_id: w.other.id, amount_fen: 850, status: 0 });

    const params = await payParams(t, w.other.token, id);
    expect(params.code).toBe(200);
    expect((params.data as SandboxOrderInfo).amount).toBe('8.50');
    const cashier = await openCashier(t, params.data as SandboxOrderInfo);
    // The first notice settles the reward; the three that follow, one alone and two together, must
    // leave the ledger as it is.
    expect((await notify(t, cashier.pay_no, cashier.secret)).code).toBe(200);
    await notify(t, cashier.pay_no, cashier.secret);
    // Notices racing each other settle once too.
    await Promise.all([notify(t, cashier.pay_no, cashier.secret), notify(t, cashier.pay_no, cashier.secret)]);
    // Paid once: no further attempt can start.
    expect((await payParams(t, w.other.token, id)).code).toBe(40000);

    // Filtering by kind alone works because this is the only reward paid to her in these tests;
    // the ones created further down stay unpaid. Paying another one earlier would break the
    // comparison.
    const entries = (await ledger.entries(t, w.nanny.id)).filter((e) => e.source_kind === 'reward');
    expect(entries).toEqual([expect.objectContaining({ source_id: id, amount_fen: 850, memo: '打赏收入', balance_after_fen: before + 850 })]);
    expect(await ledger.balance(t, w.nanny.id)).toBe(before + 850);
    // The reward row is found by the payable order's id, so the two tables share it.
    expect(await t.deps.db.selectFrom('rewards').select(['payer_id', 'nanny_id', 'amount_fen']).where('id', '=', id).executeTakeFirst())
      .toEqual({ payer_id: w.other.id, nanny_id: w.nanny.id, amount_fen: 850 });
  });

  // Amounts may come as text or, in the last row, as a number; both must reach the same whole fen,
  // down to a single one.
  it.each([['2', 200], ['10', 1000], ['500', 50_000], ['0.01', 1], [12.34, 1234]])('a reward of %s is %i fen', async (amount, fen) => {
    const { id } = await okKey<{ id: number }>(t, 'createReward', { order_type: 7, nanny_id: w.nanny.id, order_amount: amount, remark: '' }, w.owner.token);
    expect((await rows.payable(t, id)).amount_fen).toBe(fen);
  });

  it('someone else cannot pay a reward order', async () => {
    const { id } = await okKey<{ id: number }>(t, 'createReward', { order_type: 7, nanny_id: w.nanny.id, order_amount: 5 }, w.owner.token);
    expect((await payParams(t, w.other.token, id)).code).toBe(40000);
  });
});
