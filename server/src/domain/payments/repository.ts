import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../../db/schema';
import type { PayableOrderTable } from '../../db/tables/payments';
import { refuse } from '../../http/envelope';
import { dialectOf, forUpdate } from '../../db/dialect';
import { checkAmount, OrderStatus, PaymentStatus } from './rules';

export type PayableOrder = Selectable<PayableOrderTable>;

/** A database handle or an open transaction. */
export type Executor = Kysely<Database>;

export { OrderStatus };

export interface NewPayableOrder {
  kind: string;
  userId: number;
  amountFen: number;
  title: string;
  /** Defaults to Date.now(); pass the service clock. */
  now?: number;
}

/** Creates an unpaid order and answers its id, which is the app's `order_id`. */
export async function createPayableOrder(trx: Executor, o: NewPayableOrder): Promise<number> {
  checkAmount(o.amountFen);
  const now = o.now ?? Date.now();
  const row = await trx.insertInto('payable_orders').values({
    kind: o.kind,
    user_id: o.userId,
    title: o.title.slice(0, 100),
    amount_fen: o.amountFen,
    status: OrderStatus.unpaid,
    provider: '',
    pay_no: '',
    paid_at: 0,
    created_at: now,
    updated_at: now,
  }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function getPayableOrder(trx: Executor, id: number): Promise<PayableOrder | undefined> {
  return trx.selectFrom('payable_orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Changes the amount of an unpaid order (e.g. a coupon applied later); refuses once paid or closed. */
export async function setPayableAmount(trx: Executor, id: number, amountFen: number, now = Date.now()): Promise<void> {
  checkAmount(amountFen);
  const r = await trx.updateTable('payable_orders').set({ amount_fen: amountFen, updated_at: now })
    .where('id', '=', id).where('status', '=', OrderStatus.unpaid).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) refuse('订单已支付或已关闭');
}

/** Closes an unpaid order so it can no longer be paid; answers false when it was already paid. */
export async function closePayableOrder(trx: Executor, id: number, now = Date.now()): Promise<boolean> {
  const r = await trx.updateTable('payable_orders').set({ status: OrderStatus.closed, updated_at: now })
    .where('id', '=', id).where('status', '=', OrderStatus.unpaid).executeTakeFirst();
  if (Number(r.numUpdatedRows) === 1) return true;
  const order = await getPayableOrder(trx, id);
  return order?.status === OrderStatus.closed;
}

export async function insertPayment(
  trx: Executor,
  p: { pay_no: string; order_id: number; user_id: number; provider: string; amount_fen: number; now: number },
): Promise<void> {
  await trx.insertInto('payments').values({
    pay_no: p.pay_no, order_id: p.order_id, user_id: p.user_id, provider: p.provider,
    amount_fen: p.amount_fen, status: 0, created_at: p.now, paid_at: 0,
  }).execute();
}

export async function paymentByNo(trx: Executor, payNo: string) {
  return trx.selectFrom('payments').selectAll().where('pay_no', '=', payNo).executeTakeFirst();
}

/**
 * The order, locked until the transaction ends, so notices of any of its attempts take turns.
 * Whatever changes an attempt's status locks its order first: with one order of locks, two
 * attempts notified at once wait for each other instead of deadlocking.
 */
export async function lockPayableOrder(trx: Executor, id: number): Promise<PayableOrder | undefined> {
  return forUpdate(trx.selectFrom('payable_orders').selectAll().where('id', '=', id), dialectOf(trx)).executeTakeFirst();
}

/** Moves an unpaid order to paid; answers false when another notify got there first. */
export async function markOrderPaid(trx: Executor, id: number, p: { provider: string; pay_no: string; now: number }): Promise<boolean> {
  const updated = await trx.updateTable('payable_orders')
    .set({ status: OrderStatus.paid, provider: p.provider, pay_no: p.pay_no, paid_at: p.now, updated_at: p.now })
    .where('id', '=', id).where('status', '=', OrderStatus.unpaid)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) === 1;
}

export async function markPaymentPaid(trx: Executor, payNo: string, now: number): Promise<void> {
  await trx.updateTable('payments').set({ status: PaymentStatus.paid, paid_at: now }).where('pay_no', '=', payNo).execute();
}

/** Closes the order's attempts still open, once one of them has paid it. */
export async function closeOpenPayments(trx: Executor, orderId: number): Promise<void> {
  await trx.updateTable('payments').set({ status: PaymentStatus.closed })
    .where('order_id', '=', orderId).where('status', '=', PaymentStatus.open).execute();
}

export async function markPaymentRefundDue(trx: Executor, payNo: string): Promise<void> {
  await trx.updateTable('payments').set({ status: PaymentStatus.refundDue }).where('pay_no', '=', payNo).execute();
}

/** The money of one attempt to give back; its key on the attempt records it once however often the provider calls. */
export async function insertRefundTask(
  trx: Executor,
  t: { pay_no: string; order_id: number; user_id: number; amount_fen: number; provider: string; reason: string; now: number },
): Promise<void> {
  await trx.insertInto('payment_refund_tasks').values({
    pay_no: t.pay_no, order_id: t.order_id, user_id: t.user_id, amount_fen: t.amount_fen, provider: t.provider,
    reason: t.reason, status: 0, created_at: t.now, done_at: 0,
  }).onConflict((oc) => oc.column('pay_no').doNothing()).execute();
}

/** Marks up to `batch` open refund tasks given back; answers how many. */
export async function finishRefundTasks(db: Executor, now: number, batch: number): Promise<number> {
  const r = await db.updateTable('payment_refund_tasks').set({ status: 1, done_at: now })
    .where('pay_no', 'in', db.selectFrom('payment_refund_tasks').select('pay_no').where('status', '=', 0).orderBy('created_at').limit(batch))
    .where('status', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}

/** What the sandbox cashier shows for one attempt. */
export async function cashierAttempt(db: Executor, payNo: string) {
  return db.selectFrom('payments').innerJoin('payable_orders', 'payable_orders.id', 'payments.order_id')
    .select(['payments.pay_no', 'payments.provider', 'payments.amount_fen', 'payable_orders.title', 'payable_orders.status'])
    .where('payments.pay_no', '=', payNo).executeTakeFirst();
}

/** `payable_orders.status` of an order whose money went back; it can be neither paid nor closed again. */
export const REFUNDED = 3;

/** Moves a paid order to refunded; false when another call moved it first. */
export async function markRefunded(trx: Executor, id: number, now: number): Promise<boolean> {
  const moved = await trx.updateTable('payable_orders').set({ status: REFUNDED, updated_at: now })
    .where('id', '=', id).where('status', '=', OrderStatus.paid)
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}

export interface RefundRow {
  order_id: number;
  user_id: number;
  amount_fen: number;
  provider: string;
  pay_no: string;
  reason: string;
  now: number;
}

/** The refund's record; its key on the order lets one refund through per order. */
export async function insertRefund(trx: Executor, r: RefundRow): Promise<void> {
  await trx.insertInto('refunds').values({
    order_id: r.order_id, user_id: r.user_id, amount_fen: r.amount_fen, provider: r.provider, pay_no: r.pay_no,
    reason: r.reason, status: 1, created_at: r.now, done_at: r.now,
  }).execute();
}
