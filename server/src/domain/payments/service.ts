import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/schema';
import type { Kysely } from 'kysely';
import { refuse } from '../../http/envelope';
import type { Deps } from '../../deps';
import type { Fields } from '../../http/api';
import type { UserRow } from '../accounts/repositories/users';
import type { PaymentAttempt, PaymentGateway, Provider } from './gateway';
import { payRequestOf } from './input';
import type { PayKinds } from './kinds';
import * as repo from './repository';
import { OrderStatus, PaymentStatus, payRefusal } from './rules';

type Executor = repo.Executor;

/** Starts one payment attempt for the owner's unpaid order; the amount always comes from the order. */
export async function startPayment(
  db: Executor,
  kinds: PayKinds,
  o: { orderId: number; userId: number; provider: Provider; now: number },
): Promise<PaymentAttempt> {
  return db.transaction().execute(async (trx) => {
    const order = await repo.getPayableOrder(trx, o.orderId);
    const why = payRefusal(order, o.userId);
    if (why || !order) refuse(why ?? '订单不存在');
    const kind = kinds.get(order.kind);
    if (!kind) refuse('该订单暂不支持支付');
    if (kind.beforePay) await kind.beforePay(trx, order);
    const payNo = `P${o.now}${randomBytes(12).toString('hex')}`;
    await repo.insertPayment(trx, { pay_no: payNo, order_id: order.id, user_id: o.userId, provider: o.provider, amount_fen: order.amount_fen, now: o.now });
    return { payNo, provider: o.provider, amountFen: order.amount_fen, order };
  });
}

export interface Settled {
  orderId: number;
  /**
   * `paid`: this notice paid the order. `already`: this attempt had paid it before (a repeated
   * notice). `refund`: the order was paid by another attempt, or closed, so the money this
   * attempt took is recorded to be given back (`reason`).
   */
  outcome: 'paid' | 'already' | 'refund';
  /** False unless this notice paid the order. */
  newlyPaid: boolean;
  reason?: string;
}

/**
 * Settles one attempt from the provider's notice of what it charged, exactly once however
 * often and in whatever order the provider calls. The first attempt to pay an order marks it
 * paid (under the order's lock, and a conditional update besides), runs the kind's onPaid in
 * the same transaction and closes the order's other open attempts. Money any other attempt
 * took (a second payment, or an order closed meanwhile) is recorded once as a refund task,
 * never dropped. A charged amount other than the attempt's is refused and changes nothing.
 */
export async function settlePayment(
  db: Kysely<Database>,
  kinds: PayKinds,
  o: { payNo: string; now: number; amountFen: number },
): Promise<Settled> {
  return db.transaction().execute(async (trx): Promise<Settled> => {
    const seen = await repo.paymentByNo(trx, o.payNo);
    if (!seen) refuse('支付单不存在');
    if (seen.amount_fen !== o.amountFen) refuse('支付金额与订单不符');
    const orderId = Number(seen.order_id);
    const order = await repo.lockPayableOrder(trx, orderId);
    if (!order) refuse('订单不存在');
    // Read again under the order's lock: a notice that held it may have settled this attempt.
    const attempt = await repo.paymentByNo(trx, o.payNo);
    if (!attempt) refuse('支付单不存在');
    if (attempt.status === PaymentStatus.paid) return { orderId, outcome: 'already', newlyPaid: false };
    if (attempt.status !== PaymentStatus.refundDue && order.status === OrderStatus.unpaid) {
      if (attempt.amount_fen !== order.amount_fen) refuse('支付金额与订单不符');
      const kind = kinds.get(order.kind);
      if (!kind) refuse('该订单暂不支持支付');
      const paid = { provider: attempt.provider, pay_no: attempt.pay_no, now: o.now };
      if (await repo.markOrderPaid(trx, order.id, paid)) {
        await repo.markPaymentPaid(trx, attempt.pay_no, o.now);
        await repo.closeOpenPayments(trx, order.id);
        await kind.onPaid(trx, { ...order, status: OrderStatus.paid, provider: attempt.provider, pay_no: attempt.pay_no, paid_at: o.now, updated_at: o.now });
        return { orderId, outcome: 'paid', newlyPaid: true };
      }
      // Another attempt paid the order while this one waited: it is a second payment.
    }
    const current = await repo.getPayableOrder(trx, orderId);
    const reason = current?.status === OrderStatus.paid ? DUPLICATE_REASON : CLOSED_REASON;
    await repo.markPaymentRefundDue(trx, attempt.pay_no);
    await repo.insertRefundTask(trx, {
      pay_no: attempt.pay_no, order_id: orderId, user_id: Number(attempt.user_id), amount_fen: attempt.amount_fen,
      provider: attempt.provider, reason, now: o.now,
    });
    return { orderId, outcome: 'refund', newlyPaid: false, reason };
  });
}

/** The refund task of a second payment of a paid order. */
export const DUPLICATE_REASON = '订单已支付，本次付款将原路退回';
/** The refund task of a payment of an order closed or refunded meanwhile. */
export const CLOSED_REASON = '订单已关闭，本次付款将原路退回';

/**
 * Gives back the money of open refund tasks. The sandbox "provider" returns it at once;
 * a real provider would be asked here and the task finished from its own notice.
 */
export async function returnRefundTasks(db: Kysely<Database>, now: number, batch: number): Promise<number> {
  return repo.finishRefundTasks(db, now, batch);
}

type CashierAttempt = NonNullable<Awaited<ReturnType<typeof repo.cashierAttempt>>>;
export type CashierView = { attempt: CashierAttempt } | { refusal: string };

/** The attempt the cashier page shows, or the text of why it shows none. */
export async function cashierView(db: Executor, payNo: string): Promise<CashierView> {
  const attempt = payNo ? await repo.cashierAttempt(db, payNo) : undefined;
  if (!attempt) return { refusal: '支付单不存在' };
  if (attempt.status !== OrderStatus.unpaid) return { refusal: '该订单已支付或已关闭' };
  return { attempt };
}

/** The pay step: the gateway's order info for one attempt at the caller's unpaid order. */
export async function payParams(deps: Deps, gateway: PaymentGateway | null, user: UserRow, fields: Fields) {
  const { orderId, provider } = payRequestOf(fields);
  if (!gateway) refuse('暂未开通在线支付');
  return gateway.orderInfo(await startPayment(deps.db, deps.payKinds, { orderId, userId: user.id, provider, now: deps.now() }));
}
