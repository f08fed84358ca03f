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
import { OrderStatus, payRefusal } from './rules';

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
  kinds: PayKinds,
  o: { payNo: string; now: number; amountFen?: number },
): Promise<Settled> {
  return db.transaction().execute(async (trx) => {
    const attempt = await repo.paymentByNo(trx, o.payNo);
    if (!attempt) refuse('支付单不存在');
    const order = await repo.getPayableOrder(trx, attempt.order_id);
    if (!order) refuse('订单不存在');
    if (order.status === OrderStatus.paid) return { orderId: order.id, newlyPaid: false };
    if (order.status !== OrderStatus.unpaid) refuse('订单已关闭');
    if (attempt.amount_fen !== order.amount_fen || (o.amountFen !== undefined && o.amountFen !== order.amount_fen)) {
      refuse('支付金额与订单不符');
    }
    const kind = kinds.get(order.kind);
    if (!kind) refuse('该订单暂不支持支付');
    const paid = { provider: attempt.provider, pay_no: attempt.pay_no, now: o.now };
    if (!(await repo.markOrderPaid(trx, order.id, paid))) return { orderId: order.id, newlyPaid: false };
    await repo.markPaymentPaid(trx, attempt.pay_no, o.now);
    await kind.onPaid(trx, { ...order, status: OrderStatus.paid, provider: attempt.provider, pay_no: attempt.pay_no, paid_at: o.now, updated_at: o.now });
    return { orderId: order.id, newlyPaid: true };
  });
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
