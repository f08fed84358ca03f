import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../../db/schema';
import type { PayableOrderTable } from '../../db/tables/payments';
import { refuse } from '../../http/envelope';

export type PayableOrder = Selectable<PayableOrderTable>;

/** A database handle or an open transaction. */
export type Executor = Kysely<Database>;

export const OrderStatus = { unpaid: 0, paid: 1, closed: 2 } as const;

export interface PayKind {
  /**
   * Runs inside the transaction that marks the order paid, exactly once per order.
   * `order` already carries status 1, `paid_at` and `provider`. Throwing rolls the payment back.
   */
  onPaid(trx: Executor, order: PayableOrder): Promise<void>;
  /** Optional check before pay parameters are handed out; throw an ApiError to refuse. */
  beforePay?(trx: Executor, order: PayableOrder): Promise<void>;
}

const kinds = new Map<string, PayKind>();

/** Registers (or replaces) what happens when an order of `kind` is paid. */
export function registerPayKind(kind: string, handler: PayKind): void {
  kinds.set(kind, handler);
}

export function payKind(kind: string): PayKind | undefined {
  return kinds.get(kind);
}

export interface NewPayableOrder {
  kind: string;
  userId: number;
  amountFen: number;
  title: string;
  /** Defaults to Date.now(); pass the service clock. */
  now?: number;
}

function checkAmount(amountFen: number): void {
  if (!Number.isSafeInteger(amountFen) || amountFen < 1) refuse('订单金额无效');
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
