// The owner's and the nanny's moves on an order (`setOwnerOrder`, `setNannyOrder`)
// with everything they cause, each in one transaction: the state machine decides,
// applyOrderChange applies only if nobody changed the order in between, and the
// demand, the group, the payment, the coupon and the sign-ups follow in the same
// transaction or not at all.

import type { Deps } from '../../deps';
import type { Fields, UserRow } from '../../http/api';
import { refuse } from '../../http/envelope';
import { int, oneOf } from '../../http/fields';
import { closePayableOrder } from '../payments';
import { refundOrder } from '../payments/refund';
import { settleCompleted, settleEndedEarly } from '../work';
import * as repo from './repository';
import { decide, OrderType, Status, type Actor } from './state';

const MISSING = '订单不存在';
const CHANGED = '订单状态已变化，请刷新后重试';

const actorOf = (u: UserRow): Actor => ({ id: u.id, role: u.identity_type });

/** The order as its owner (or its nanny) may touch it; anybody else's, or a cancelled one, reads as missing. */
async function ownOrder(trx: repo.Db, id: number, who: { ownerId: number } | { nannyId: number }): Promise<repo.ServiceOrderRow> {
  const o = await repo.serviceOrderById(trx, id);
  const mine = o && ('ownerId' in who ? o.owner_id === who.ownerId : o.nanny_id !== null && o.nanny_id === who.nannyId);
  if (!o || !mine || o.status === Status.cancelled) refuse(MISSING);
  return o;
}

async function apply(trx: repo.Db, o: repo.ServiceOrderRow, verdict: ReturnType<typeof decide>, now: number): Promise<void> {
  if (!verdict.ok) refuse(verdict.msg);
  if (!(await repo.applyOrderChange(trx, o, verdict.change, now))) refuse(CHANGED);
}

/** An order that ends: an unpaid one can no longer be paid, a paid one is refunded in full, its coupon goes back. */
async function settleEnded(trx: repo.Db, o: repo.ServiceOrderRow, reason: string, now: number): Promise<void> {
  if (o.status === Status.paid) {
    if (!(await refundOrder(trx, { orderId: o.id, reason, now }))) refuse(CHANGED);
  } else if (!(await closePayableOrder(trx, o.id, now))) {
    // Paid in the meantime: the payment moved the order, so this cancel read an old state.
    refuse(CHANGED);
  }
  if (o.coupon_id !== null) await repo.giveCouponBack(trx, o.coupon_id, o.id);
}

async function ownerCancel(deps: Deps, user: UserRow, id: number): Promise<void> {
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    const o = await ownOrder(trx, id, { ownerId: user.id });
    const demand = await repo.lockDemand(trx, o.employ_order_id, deps.dialect);
    if (!demand) refuse(MISSING);
    const verdict = decide(actorOf(user), o, { kind: 'ownerCancel' });
    const starter = o.order_type === OrderType.group && o.is_group === 1;
    // A starter's group ends with her order: every member's order must be able to end too.
    const members = starter ? await repo.memberOrders(trx, [demand.id]) : [];
    const memberMoves = members.map((m) => ({ m, verdict: decide(actorOf(user), m, { kind: 'groupWithdrawn', starterId: user.id }) }));
    const stuck = memberMoves.find((x) => !x.verdict.ok);
    if (verdict.ok && stuck && !stuck.verdict.ok) refuse(stuck.verdict.msg);
    await apply(trx, o, verdict, now);
    await settleEnded(trx, o, '业主取消订单', now);
    if (o.order_type === OrderType.group && o.is_group === 0) {
      await repo.freeGroupPlace(trx, demand.id, now);
    } else {
      await repo.withdrawDemand(trx, demand.id, now);
    }
    for (const { m, verdict: v } of memberMoves) {
      await apply(trx, m, v, now);
      await settleEnded(trx, m, '团长取消拼团', now);
    }
  });
}

async function confirmNanny(deps: Deps, user: UserRow, id: number, nannyId: number): Promise<void> {
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    const o = await ownOrder(trx, id, { ownerId: user.id });
    const demand = await repo.lockDemand(trx, o.employ_order_id, deps.dialect);
    if (!demand || demand.state !== 0) refuse(MISSING);
    const signedUp = await repo.hasSignedUp(trx, demand.id, nannyId);
    await apply(trx, o, decide(actorOf(user), o, { kind: 'confirmNanny', nannyId, nannySignedUp: signedUp }), now);
    // Sign-ups and the board close once the demand has its nanny.
    if (!(await repo.chooseDemandNanny(trx, demand.id, nannyId, now))) refuse('该需求已选定高级管家');
    if (o.order_type !== OrderType.group) return;
    for (const m of await repo.memberOrders(trx, [demand.id])) {
      await apply(trx, m, decide(actorOf(user), m, { kind: 'followStarter', nannyId, starterId: user.id }), now);
    }
  });
}

/** Ends an order in progress (complete or early) and pays it out in the same transaction. */
async function finishWork(deps: Deps, user: UserRow, id: number, kind: 'complete' | 'endEarly'): Promise<void> {
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    const o = await ownOrder(trx, id, { ownerId: user.id });
    await apply(trx, o, decide(actorOf(user), o, { kind }), now);
    if (kind === 'complete') await settleCompleted(trx, o, now);
    else await settleEndedEarly(trx, o, now);
  });
}

/**
 * `setOwnerOrder`: type 1 cancels, 3 confirms the chosen nanny, 2 ends the work early,
 * 6 completes it. The app's `status` is not read: the move decides it.
 */
export async function setOwnerOrder(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  const type = oneOf(fields, 'type', [1, 2, 3, 6] as const, { msg: '操作类型不正确' });
  const id = int(fields, 'id', { msg: MISSING, min: 1 });
  if (type === 1) await ownerCancel(deps, user, id);
  else if (type === 2) await finishWork(deps, user, id, 'endEarly');
  else if (type === 6) await finishWork(deps, user, id, 'complete');
  else await confirmNanny(deps, user, id, int(fields, 'nanny_id', { msg: '请选择高级管家', min: 1 }));
  return null;
}

async function nannyAnswer(deps: Deps, user: UserRow, id: number, accept: boolean): Promise<void> {
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    const o = await ownOrder(trx, id, { nannyId: user.id });
    await apply(trx, o, decide(actorOf(user), o, { kind: 'nannyAnswer', accept }), now);
    if (accept) return;
    // A refused order was paid: the owner gets everything back, her coupon included.
    if (!(await refundOrder(trx, { orderId: o.id, reason: '高级管家拒绝订单', now }))) refuse(CHANGED);
    if (o.coupon_id !== null) await repo.giveCouponBack(trx, o.coupon_id, o.id);
  });
}

async function nannyCancel(deps: Deps, user: UserRow, id: number): Promise<void> {
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    const o = await ownOrder(trx, id, { nannyId: user.id });
    const demand = await repo.lockDemand(trx, o.employ_order_id, deps.dialect);
    if (!demand) refuse(MISSING);
    await apply(trx, o, decide(actorOf(user), o, { kind: 'nannyCancel' }), now);
    // The demand goes back on the board for other nannies; hers is no longer an application.
    await repo.releaseDemandNanny(trx, demand.id, user.id, now);
    await repo.deleteSignUpOf(trx, demand.id, user.id);
  });
}

/** `setNannyOrder`: type 4 answers a paid direct order, type 1 steps back from an unpaid one. */
export async function setNannyOrder(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  const type = oneOf(fields, 'type', [1, 4] as const, { msg: '操作类型不正确' });
  const id = int(fields, 'id', { msg: MISSING, min: 1 });
  if (type === 4) {
    const answer = oneOf(fields, 'nanny_confirm', [1, 2] as const, { msg: '请选择接受或拒绝' });
    await nannyAnswer(deps, user, id, answer === 1);
  } else {
    await nannyCancel(deps, user, id);
  }
  return null;
}
