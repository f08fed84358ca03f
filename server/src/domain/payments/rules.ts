import { refuse } from '../../http/envelope';

export const OrderStatus = { unpaid: 0, paid: 1, closed: 2 } as const;

/**
 * `payments.status`: 0 open, 1 paid its order, 2 took money its order did not need (a refund
 * task holds it), 3 closed once another attempt paid the order.
 */
export const PaymentStatus = { open: 0, paid: 1, refundDue: 2, closed: 3 } as const;

/** A charged amount is whole fen, at least one. */
export function checkAmount(amountFen: number): void {
  if (!Number.isSafeInteger(amountFen) || amountFen < 1) refuse('订单金额无效');
}

/** Why an order cannot be paid by `userId`, or null; someone else's order reads like a missing one. */
export function payRefusal(order: { user_id: number; status: number } | undefined, userId: number): string | null {
  if (!order || order.user_id !== userId) return '订单不存在';
  if (order.status === OrderStatus.paid) return '订单已支付';
  if (order.status !== OrderStatus.unpaid) return '订单已关闭';
  return null;
}
