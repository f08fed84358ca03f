import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/schema';
import type { Kysely } from 'kysely';
import { refuse } from '../../http/envelope';
import type { PaymentAttempt, Provider } from './gateway';
import { OrderStatus, getPayableOrder, payKind, type Executor } from './orders';

/** Starts one payment attempt for the owner's unpaid order; the amount always comes from the order. */
export async function startPayment(
  db: Executor,
  o: { orderId: number; userId: number; provider: Provider; now: number },
): Promise<PaymentAttempt> {
  return db.transaction().execute(async (trx) => {
    const order = await getPayableOrder(trx, o.orderId);
    // Someone else's order is answered like a missing one: ids are not secrets, but orders are.
    if (!order || order.user_id !== o.userId) refuse('订单不存在');
    if (order.status === OrderStatus.paid) refuse('订单已支付');
    if (order.status !== OrderStatus.unpaid) refuse('订单已关闭');
    const kind = payKind(order.kind);
    if (!kind) refuse('该订单暂不支持支付');
    if (kind.beforePay) await kind.beforePay(trx, order);
    const payNo = `P${o.now}${randomBytes(12).toString('hex')}`;
    await trx.insertInto('payments').values({
      pay_no: payNo, order_id: order.id, user_id: o.userId, provider: o.provider,
      amount_fen: order.amount_fen, status: 0, created_at: o.now, paid_at: 0,
    }).execute();
    return { payNo, provider: o.provider, amountFen: order.amount_fen, order };
  });
}

export interface Settled {
  orderId: number;
  /** False when an earlier notify already paid the order. */
  newlyPaid: boolean;
}

/**
 * Marks the attempt's order paid, exactly once however often the provider calls:
 * the conditional update lets only the first call through, and the kind's onPaid
 * runs in the same transaction, so a failure there leaves the order unpaid.
 */
export async function settlePayment(
  db: Kysely<Database>,
  o: { payNo: string; now: number; amountFen?: number },
): Promise<Settled> {
  return db.transaction().execute(async (trx) => {
    const attempt = await trx.selectFrom('payments').selectAll().where('pay_no', '=', o.payNo).executeTakeFirst();
    if (!attempt) refuse('支付单不存在');
    const order = await getPayableOrder(trx, attempt.order_id);
    if (!order) refuse('订单不存在');
    if (order.status === OrderStatus.paid) return { orderId: order.id, newlyPaid: false };
    if (order.status !== OrderStatus.unpaid) refuse('订单已关闭');
    if (attempt.amount_fen !== order.amount_fen || (o.amountFen !== undefined && o.amountFen !== order.amount_fen)) {
      refuse('支付金额与订单不符');
    }
    const kind = payKind(order.kind);
    if (!kind) refuse('该订单暂不支持支付');
    const updated = await trx.updateTable('payable_orders')
      .set({ status: OrderStatus.paid, provider: attempt.provider, pay_no: attempt.pay_no, paid_at: o.now, updated_at: o.now })
      .where('id', '=', order.id).where('status', '=', OrderStatus.unpaid)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return { orderId: order.id, newlyPaid: false };
    await trx.updateTable('payments').set({ status: 1, paid_at: o.now }).where('pay_no', '=', attempt.pay_no).execute();
    await kind.onPaid(trx, { ...order, status: OrderStatus.paid, provider: attempt.provider, pay_no: attempt.pay_no, paid_at: o.now, updated_at: o.now });
    return { orderId: order.id, newlyPaid: true };
  });
}
