// Giving a paid order's money back. The hiring area refunds an order the owner
// withdraws before the nanny answers, and one the nanny refuses.

import { OrderStatus, REFUNDED, getPayableOrder, insertRefund, markRefunded, type Executor } from './repository';

export { REFUNDED };

export interface RefundRequest {
  orderId: number;
  /** Why, kept with the refund for support. */
  reason: string;
  now: number;
  /** Part of the payment only (an order ended early); the whole amount when absent. */
  amountFen?: number;
}

/**
 * Refunds a paid order (in full unless `amountFen` says less), inside the caller's transaction, so the move that
 * causes it and the refund happen together or not at all. Answers false when the
 * order is not paid (never paid, closed, or refunded already): the conditional
 * update and the refund's key let only one of two racing calls through. The
 * sandbox returns the money at once; a real provider would record the refund as
 * asked (status 0) and finish it from its own notice.
 */
export async function refundOrder(trx: Executor, r: RefundRequest): Promise<boolean> {
  const order = await getPayableOrder(trx, r.orderId);
  if (!order || order.status !== OrderStatus.paid) return false;
  const amountFen = r.amountFen ?? order.amount_fen;
  if (!Number.isSafeInteger(amountFen) || amountFen < 1 || amountFen > order.amount_fen) throw new RangeError(`refund ${amountFen} of ${order.amount_fen}`);
  if (!(await markRefunded(trx, order.id, r.now))) return false;
  await insertRefund(trx, {
    order_id: order.id, user_id: order.user_id, amount_fen: amountFen, provider: order.provider, pay_no: order.pay_no,
    reason: r.reason.slice(0, 100), now: r.now,
  });
  return true;
}
