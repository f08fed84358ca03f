/*
 * Tests the moves that change an order: confirming, cancelling, answering, joining a group and
 * withdrawing a sign-up. The first part is a table of refusals: each row prepares its own demand
 * and returns one request, and a shared runner compares six tables before and after sending it.
 * The second part makes allowed moves and follows their effects through the order, demand,
 * payment, coupon, refund and sign-up rows. People and service are shared, but the tests work on
 * demands they publish themselves, so rows left by one do not disturb the next.
 */
import type { EndpointKey } from '@pelmora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type FieldMap, type TestService } from './helpers';
import { payOrder } from './payments-helpers';
import {
  callKey, cast, confirm, giveCoupon, join, okKey, publish, publishDirect, publishGroup, rows, signUp, type Cast,
} from './hiring-fixtures';

let t: TestService;
let w: Cast;

beforeAll(async () => {
  t = await build();
  w = await cast(t);
});
afterAll(() => t.close());

/**
 * Asserts the payment on the spot, so a failed one stops the test here instead of showing up later
 * as a refusal for the wrong reason.
 */
const paid = async (token: string, orderId: number) => expect((await payOrder(t, token, orderId)).code).toBe(200);

/**
 * A request described but not yet sent. Setup hands it back so that the runner can take its
 * snapshot between the preparation and the move.
 */
interface Attempt {
  key: EndpointKey;
  fields: FieldMap;
  token: string;
}

/** Every record a move may touch. */
async function snapshot() {
  const db = t.deps.db;
  // Whole rows are read, so a change in any column counts. The fixed sort order is needed because
  // the database may otherwise return the same rows in a different sequence, and the comparison
  // would fail without a change.
  return Promise.all([
    db.selectFrom('service_orders').selectAll().orderBy('id').execute(),
    db.selectFrom('employ_orders').selectAll().orderBy('id').execute(),
    db.selectFrom('sign_ups').selectAll().orderBy('id').execute(),
    db.selectFrom('payable_orders').selectAll().orderBy('id').execute(),
    db.selectFrom('user_coupons').selectAll().orderBy('id').execute(),
    db.selectFrom('refunds').selectAll().orderBy('order_id').execute(),
  ]);
}

/**
 * The answer to someone who is not a party to the order. It reads as if the order did not exist,
 * so it does not reveal that the id is in use.
 */
const NOT_FOUND = '订单不存在';
/**
 * The answer when the right person makes a known move at the wrong moment, as opposed to the wrong
 * person making it.
 */
const WRONG_STATE = '订单当前状态不能进行该操作';

// Each row sets up its own orders, then makes one move; the refusal is what the person reads.
const refused: Array<[name: string, setup: () => Promise<Attempt>, msg: string]> = [
  ['confirming a nanny who withdrew her sign-up', async () => {
    const { orderId, demandId } = await publish(t, w.owner);
    await signUp(t, w.nanny, demandId);
    const [s] = await rows.signUps(t, demandId);
    // The sign-up existed and is gone again, so a confirm has to look at the sign-ups as they
    // stand now.
    await okKey(t, 'cancelNannySign', { id: s!.id }, w.nanny.token);
    return { key: 'setOwnerOrder', fields: { type: 3, id: orderId, nanny_id: w.nanny.id }, token: w.owner.token };
  }, '该高级管家未报名此需求'],
  ['a group member confirming the nanny', async () => {
    const { demandId } = await publishGroup(t, w.owner, 3);
    await signUp(t, w.nanny, demandId);
    // join gives the member's own service order. She therefore names an order that is hers, and
    // the refusal must come from her role in the group, not from ownership.
    const mine = await join(t, w.other, demandId);
    return { key: 'setOwnerOrder', fields: { type: 3, id: mine, nanny_id: w.nanny.id }, token: w.other.token };
  }, '只有团长可以选择高级管家'],
  ['a nanny joining a group', async () => {
    const { demandId } = await publishGroup(t, w.owner, 3);
    return { key: 'joinGroup', fields: { id: demandId }, token: w.nanny.token };
  }, '管家不能参团'],
  ['the starter joining her own group', async () => {
    const { demandId } = await publishGroup(t, w.owner, 3);
    return { key: 'joinGroup', fields: { id: demandId }, token: w.owner.token };
  }, '不能参加自己发起的拼团'],
  ['joining twice', async () => {
    const { demandId } = await publishGroup(t, w.owner, 3);
    await join(t, w.other, demandId);
    return { key: 'joinGroup', fields: { id: demandId }, token: w.other.token };
  }, '您已参加该拼团'],
  ['joining after the deadline', async () => {
    const { demandId } = await publishGroup(t, w.owner, 3);
    // Moves this one deadline into the past and leaves the clock, which the other rows share,
    // untouched.
    await t.deps.db.updateTable('employ_orders').set({ group_end_at: t.clock.now() - 1000 }).where('id', '=', demandId).execute();
    return { key: 'joinGroup', fields: { id: demandId }, token: w.other.token };
  }, '拼团已结束'],
  ['joining a full group', async () => {
    const { demandId } = await publishGroup(t, w.owner, 2);
    await join(t, w.other, demandId);
    return { key: 'joinGroup', fields: { id: demandId }, token: w.third.token };
  }, '拼团名额已满'],
  ['joining once the starter chose a nanny', async () => {
    const { orderId, demandId } = await publishGroup(t, w.owner, 3);
    await signUp(t, w.nanny, demandId);
    // Just one of three places is taken, so the group is neither full nor expired; the choice
    // alone closes it.
    await confirm(t, w.owner, orderId, w.nanny.id);
    return { key: 'joinGroup', fields: { id: demandId }, token: w.other.token };
  }, '该拼团已选定高级管家'],
  ['joining a common demand as a group', async () => {
    // The demand exists and is open, but it is not a group, so the group endpoints must check its
    // type and not just its id.
    const { demandId } = await publish(t, w.owner);
    return { key: 'joinGroup', fields: { id: demandId }, token: w.other.token };
  }, '拼团不存在'],
  ['reading a common demand as a group', async () => {
    const { demandId } = await publish(t, w.owner);
    return { key: 'getGroupDetail', fields: { id: demandId }, token: w.other.token };
  }, '拼团不存在'],
  ['a foreign owner cancelling', async () => {
    const { orderId } = await publish(t, w.owner);
    return { key: 'setOwnerOrder', fields: { type: 1, id: orderId, status: -1 }, token: w.other.token };
  }, NOT_FOUND],
  ['a foreign owner confirming', async () => {
    const { orderId, demandId } = await publish(t, w.owner);
    // With this sign-up the nanny could be chosen, which leaves the foreign owner as the one
    // reason to refuse.
    await signUp(t, w.nanny, demandId);
    return { key: 'setOwnerOrder', fields: { type: 3, id: orderId, nanny_id: w.nanny.id }, token: w.other.token };
  }, NOT_FOUND],
  ['a foreign owner reading the details', async () => {
    const { orderId } = await publish(t, w.owner);
    return { key: 'getOwnerOrderDetail', fields: { id: orderId }, token: w.other.token };
  }, NOT_FOUND],
  ['a foreign nanny answering', async () => {
    const { orderId } = await publishDirect(t, w.owner, w.nanny);
    // Paid and unanswered is the state in which the named nanny may answer, so nothing but the
    // caller is wrong.
    await paid(w.owner.token, orderId);
    return { key: 'setNannyOrder', fields: { type: 4, id: orderId, nanny_confirm: 1 }, token: w.rival.token };
  }, NOT_FOUND],
  ['a foreign nanny cancelling', async () => {
    const { orderId, demandId } = await publish(t, w.owner);
    // The nanny has to be chosen before she can cancel; otherwise the rival would be refused on an
    // order that no nanny holds.
    await signUp(t, w.nanny, demandId);
    await confirm(t, w.owner, orderId, w.nanny.id);
    return { key: 'setNannyOrder', fields: { type: 1, id: orderId, status: -1 }, token: w.rival.token };
  }, NOT_FOUND],
  ['a foreign nanny reading the details', async () => {
    const { orderId } = await publishDirect(t, w.owner, w.nanny);
    return { key: 'getNannyOrderDetail', fields: { id: orderId }, token: w.rival.token };
  }, NOT_FOUND],
  ['answering twice', async () => {
    const { orderId } = await publishDirect(t, w.owner, w.nanny);
    await paid(w.owner.token, orderId);
    // 2 refuses and 1 accepts. A refusal leaves the order at status 1, so the status alone cannot
    // stop a second answer; the first answer has to be checked as well.
    await okKey(t, 'setNannyOrder', { type: 4, id: orderId, nanny_confirm: 2 }, w.nanny.token);
    return { key: 'setNannyOrder', fields: { type: 4, id: orderId, nanny_confirm: 1 }, token: w.nanny.token };
  }, WRONG_STATE],
  ['answering before payment', async () => {
    // A direct order names its nanny from the start, yet she can answer only once it is paid.
    const { orderId } = await publishDirect(t, w.owner, w.nanny);
    return { key: 'setNannyOrder', fields: { type: 4, id: orderId, nanny_confirm: 1 }, token: w.nanny.token };
  }, WRONG_STATE],
  ['cancelling an order in progress', async () => {
    const { orderId } = await publishDirect(t, w.owner, w.nanny);
    await paid(w.owner.token, orderId);
    // Acceptance puts the order in progress at status 10, and from there the owner's cancel is
    // closed.
    await okKey(t, 'setNannyOrder', { type: 4, id: orderId, nanny_confirm: 1 }, w.nanny.token);
    return { key: 'setOwnerOrder', fields: { type: 1, id: orderId, status: -1 }, token: w.owner.token };
  }, WRONG_STATE],
  ['withdrawing a sign-up after the choice', async () => {
    const { orderId, demandId } = await publish(t, w.owner);
    await signUp(t, w.nanny, demandId);
    await confirm(t, w.owner, orderId, w.nanny.id);
    const [s] = await rows.signUps(t, demandId);
    return { key: 'cancelNannySign', fields: { id: s!.id }, token: w.nanny.token };
  }, '该需求已选定高级管家，无法取消报名'],
  ['withdrawing someone else\'s sign-up', async () => {
    const { demandId } = await publish(t, w.owner);
    await signUp(t, w.nanny, demandId);
    // The id is real but belongs to the other nanny, and the rival is told that there is no such
    // sign-up.
    const [s] = await rows.signUps(t, demandId);
    return { key: 'cancelNannySign', fields: { id: s!.id }, token: w.rival.token };
  }, '报名不存在'],
  ['a foreign owner listing the applicants', async () => {
    const { demandId } = await publish(t, w.owner);
    await signUp(t, w.nanny, demandId);
    // order_id carries the demand's id here. The refusal speaks of the demand accordingly, not of
    // an order.
    return { key: 'getOrderSignList', fields: { order_id: demandId }, token: w.other.token };
  }, '需求不存在'],
  ['a nanny using the owner\'s move', async () => {
    const { orderId } = await publishDirect(t, w.owner, w.nanny);
    // The nanny is a party to this order, so it is her role that rules out the owner's endpoint.
    return { key: 'setOwnerOrder', fields: { type: 1, id: orderId, status: -1 }, token: w.nanny.token };
  }, '仅业主可以操作'],
  ['an unknown move type', async () => {
    const { orderId } = await publish(t, w.owner);
    // The order is her own and untouched, so the unknown type is the one thing to refuse. In this
    // file owners send 1 to cancel and 3 to confirm; nannies send 1 to cancel and 4 to answer.
    return { key: 'setOwnerOrder', fields: { type: 5, id: orderId }, token: w.owner.token };
  }, '操作类型不正确'],
];

describe('refused moves change nothing', () => {
  // The first element of a row just fills the test's title, so the callback ignores it.
  it.each(refused)('%s', async (_, setup, msg) => {
    const a = await setup();
    // Must come after setup, whose own writes would otherwise count as changes, and before the
    // request.
    const before = await snapshot();
    const res = await callKey(t, a.key, a.fields, a.token);
    // Refusals share the code 40000, so it takes the message to prove that the intended rule
    // stopped the move and not another one.
    expect(res).toMatchObject({ code: 40000, msg });
    expect(await snapshot()).toEqual(before);
  });
});

describe('allowed moves and what they cause', () => {
  it('an owner\'s cancel of an unpaid order withdraws the demand, closes the payment and gives the coupon back', async () => {
    const coupon = await giveCoupon(t, w.owner, 1000);
    const { orderId, demandId } = await publishDirect(t, w.owner, w.nanny, { coupon_id: coupon });
    // The coupon is taken when the demand is published, before any payment, so a cancel has to
    // release it even if no money moved.
    expect((await rows.coupon(t, coupon)).used_at).toBeGreaterThan(0);
    // The app's status is never read: a cancel stays a cancel whatever it claims.
    await okKey(t, 'setOwnerOrder', { type: 1, id: orderId, status: 20 }, w.owner.token);
    expect(await rows.order(t, orderId)).toMatchObject({ status: -1 });
    expect(await rows.demand(t, demandId)).toMatchObject({ state: -1 });
    // An unpaid payment row is closed with status 2; a refunded one ends at 3, as the next test
    // shows.
    expect((await rows.payable(t, orderId)).status).toBe(2);
    expect(await rows.coupon(t, coupon)).toMatchObject({ used_at: 0, order_id: 0 });
    // A closed payment must not be reopened: asking for payment parameters again is refused.
    expect((await callKey(t, 'getPayParamByPayType', { order_id: orderId, pay_type: 'wechat', pay_method: 'app' }, w.owner.token)).code).toBe(40000);
  });

  it('an owner\'s cancel of a paid direct order not yet answered refunds it in full, coupon included', async () => {
    const coupon = await giveCoupon(t, w.owner, 500);
    const { orderId } = await publishDirect(t, w.owner, w.nanny, { coupon_id: coupon });
    await paid(w.owner.token, orderId);
    await okKey(t, 'setOwnerOrder', { type: 1, id: orderId, status: -1 }, w.owner.token);
    // The refund is what was actually paid, 30000 less the 500 coupon, 29500 fen. The coupon
    // itself comes back separately, so the owner regains both parts.
    expect(await rows.refund(t, orderId)).toMatchObject({ user_id: w.owner.id, amount_fen: 29500, status: 1 });
    expect((await rows.payable(t, orderId)).status).toBe(3);
    expect((await rows.coupon(t, coupon)).used_at).toBe(0);
  });

  it('a refusal keeps the order paid in its state, refunds it and gives the coupon back; acceptance stamps the start', async () => {
    const coupon = await giveCoupon(t, w.owner, 500);
    const refusedOrder = await publishDirect(t, w.owner, w.nanny, { coupon_id: coupon });
    await paid(w.owner.token, refusedOrder.orderId);
    await okKey(t, 'setNannyOrder', { type: 4, id: refusedOrder.orderId, nanny_confirm: 2 }, w.nanny.token);
    // The refusal is recorded in nanny_confirm alone while status stays at 1. Code that reads just
    // the status would take this order for one still waiting for an answer.
    expect(await rows.order(t, refusedOrder.orderId)).toMatchObject({ status: 1, nanny_confirm: 2 });
    expect(await rows.refund(t, refusedOrder.orderId)).toMatchObject({ amount_fen: 29500 });
    expect((await rows.coupon(t, coupon)).used_at).toBe(0);
    // Refused is final for the owner too: nothing left to cancel.
    expect((await callKey(t, 'setOwnerOrder', { type: 1, id: refusedOrder.orderId, status: -1 }, w.owner.token)).code).toBe(40000);

    const accepted = await publishDirect(t, w.owner, w.nanny);
    await paid(w.owner.token, accepted.orderId);
    await okKey(t, 'setNannyOrder', { type: 4, id: accepted.orderId, nanny_confirm: 1 }, w.nanny.token);
    // Comparing receive_at with the clock read afterwards holds only while the test clock stands
    // still between the two.
    expect(await rows.order(t, accepted.orderId)).toMatchObject({ status: 10, nanny_confirm: 1, receive_at: t.clock.now() });
    expect(await rows.refund(t, accepted.orderId)).toBeUndefined();
  });

  it('a confirm closes the board and the sign-ups; the nanny\'s cancel puts the demand back without her', async () => {
    const { orderId, demandId } = await publish(t, w.owner);
    await signUp(t, w.nanny, demandId);
    await signUp(t, w.rival, demandId);
    await confirm(t, w.owner, orderId, w.nanny.id);
    // One confirm sets both flags, because the nanny agreed by signing up. Status stays at 0 until
    // the owner pays.
    expect(await rows.order(t, orderId)).toMatchObject({ nanny_id: w.nanny.id, owner_confirm: 1, nanny_confirm: 1, status: 0 });
    expect((await rows.demand(t, demandId)).nanny_id).toBe(w.nanny.id);
    // Reads the public board without a token, once after the confirm and once after the cancel.
    const board = async () => (await okKey<{ data: Array<{ id: number }> }>(t, 'publishList', { page: 1, page_size: 50 })).data.map((r) => r.id);
    expect(await board()).not.toContain(demandId);
    // A nanny from a new cast has not signed up here before, so a duplicate sign-up cannot be the
    // cause of the refusal.
    expect((await callKey(t, 'sign', { order_id: demandId }, (await cast(t)).nanny.token)).code).toBe(40000);

    await okKey(t, 'setNannyOrder', { type: 1, id: orderId, status: -1 }, w.nanny.token);
    // Both flags are cleared along with the nanny, and status stays at 0, so the order is back
    // where it stood before the choice. The owner's own cancel would have set it to -1.
    expect(await rows.order(t, orderId)).toMatchObject({ nanny_id: null, owner_confirm: 0, nanny_confirm: 0, status: 0 });
    expect(await rows.demand(t, demandId)).toMatchObject({ nanny_id: null, state: 0 });
    // Her sign-up goes with her, so she cannot be chosen again from the old one, while the rival's
    // remains available.
    expect((await rows.signUps(t, demandId)).map((s) => s.nanny_id)).toEqual([w.rival.id]);
    expect(await board()).toContain(demandId);
    // The owner chooses again from who is left.
    await confirm(t, w.owner, orderId, w.rival.id);
  });

  it('the starter\'s confirm reaches the members, who can then pay their share', async () => {
    const { orderId, demandId } = await publishGroup(t, w.owner, 3, { salary: '10', total_hours: '10' });
    const member = await join(t, w.other, demandId);
    // Before a nanny is chosen a member cannot open a payment; the same order is paid further
    // down, after the confirm.
    expect((await callKey(t, 'getPayParamByPayType', { order_id: member, pay_type: 'wechat', pay_method: 'app' }, w.other.token)).code).toBe(40000);
    await signUp(t, w.nanny, demandId);
    await confirm(t, w.owner, orderId, w.nanny.id);
    // The confirm was made on the starter's order, yet the member's row carries the nanny and both
    // flags too. Her share is 10000 fen over 3, rounded up to 3334.
    expect(await rows.order(t, member)).toMatchObject({ nanny_id: w.nanny.id, owner_confirm: 1, nanny_confirm: 1, amount_fen: 3334 });
    await paid(w.other.token, member);
    expect((await rows.order(t, member)).status).toBe(1);
  });

  it('the starter\'s cancel ends the members\' orders, refunding a paid one; a member\'s cancel frees her place', async () => {
    const { orderId, demandId } = await publishGroup(t, w.owner, 3);
    const leaving = await join(t, w.other, demandId);
    await okKey(t, 'setOwnerOrder', { type: 1, id: leaving, status: -1 }, w.other.token);
    // The count drops from 2 back to 1 and the demand stays open, unlike a cancel by the starter.
    expect(await rows.demand(t, demandId)).toMatchObject({ group_joined_num: 1, state: 0 });
    // She may join again after leaving, so a cancelled order must not count as a place already
    // taken. The third owner then completes the group.
    const member = await join(t, w.other, demandId);
    const second = await join(t, w.third, demandId);
    expect(await rows.demand(t, demandId)).toMatchObject({ group_joined_num: 3, group_status: 1 });

    await signUp(t, w.nanny, demandId);
    await confirm(t, w.owner, orderId, w.nanny.id);
    // One member pays and the other does not, so the starter's cancel meets both cases at once.
    await paid(w.other.token, member);
    await okKey(t, 'setOwnerOrder', { type: 1, id: orderId, status: -1 }, w.owner.token);
    expect((await rows.demand(t, demandId)).state).toBe(-1);
    // The starter's cancel ends the paid order as well as the unpaid ones.
    for (const id of [orderId, member, second]) expect((await rows.order(t, id)).status).toBe(-1);
    // The refund goes to the member who paid, not to the starter who cancelled; the member who had
    // not paid just has her payment closed.
    expect(await rows.refund(t, member)).toMatchObject({ user_id: w.other.id });
    expect((await rows.payable(t, second)).status).toBe(2);
  });
});
