// What an order that ends pays: completing it credits the nanny with everything the
// owner paid; ending it early pays her the contracted days she clocked in on and
// gives the owner the rest back. Runs inside the transaction of the order's move.

import { refuse } from '../../http/envelope';
import { getPayableOrder, OrderStatus } from '../payments';
import { refundOrder } from '../payments/refund';
import type { ServiceOrderRow } from '../hiring/repository';
import { contractedDays, credit, daysWithin, earlyEndSplit, MEMO, Source } from '../wallet';
import * as repo from './repository';

const CHANGED = '订单状态已变化，请刷新后重试';

export interface Settlement {
  nannyFen: number;
  refundFen: number;
}

/** The owner's payment of an order in progress; anything else means the order moved meanwhile. */
async function paidFen(trx: repo.Db, orderId: number): Promise<number> {
  const payable = await getPayableOrder(trx, orderId);
  if (!payable || payable.status !== OrderStatus.paid) refuse(CHANGED);
  return payable.amount_fen;
}

/** `complete` (status 20): the nanny is credited the whole payment, once per order. */
export async function settleCompleted(trx: repo.Db, o: ServiceOrderRow, now: number): Promise<Settlement> {
  if (o.nanny_id === null) refuse(CHANGED);
  const paid = await paidFen(trx, o.id);
  const done = await credit(trx, { nannyId: o.nanny_id, amountFen: paid, memo: MEMO.completed, source: { kind: Source.order, id: o.id }, now });
  if (!done.posted) refuse(CHANGED);
  return { nannyFen: paid, refundFen: 0 };
}

/**
 * `endEarly` (status 15): of the payment the nanny is credited paid × (contracted days
 * she clocked in on) ÷ (contracted days, start to end date), rounded down to the fen;
 * the owner is refunded the rest. Either part may be nothing; together they are the payment.
 */
export async function settleEndedEarly(trx: repo.Db, o: ServiceOrderRow, now: number): Promise<Settlement> {
  if (o.nanny_id === null) refuse(CHANGED);
  const paid = await paidFen(trx, o.id);
  const demand = await repo.demandDates(trx, o.employ_order_id);
  if (!demand) refuse(CHANGED);
  const clocked = await repo.clockedDays(trx, o.id);
  const split = earlyEndSplit(paid, contractedDays(demand.start_work_date, demand.end_work_date), daysWithin(clocked, demand.start_work_date, demand.end_work_date));
  if (split.nannyFen > 0) {
    const done = await credit(trx, { nannyId: o.nanny_id, amountFen: split.nannyFen, memo: MEMO.endedEarly, source: { kind: Source.order, id: o.id }, now });
    if (!done.posted) refuse(CHANGED);
  }
  if (split.refundFen > 0 && !(await refundOrder(trx, { orderId: o.id, reason: '业主提前终止合作', now, amountFen: split.refundFen }))) {
    refuse(CHANGED);
  }
  return split;
}
