import type { Generated } from 'kysely';

/**
 * Everything a user pays for, whatever it is (membership, hiring order, reward):
 * one id namespace, so the app's `order_id` always names a row here.
 */
export interface PayableOrderTable {
  id: Generated<number>;
  /** Registered pay kind, e.g. 'membership', 'employ'. */
  kind: string;
  user_id: number;
  title: string;
  amount_fen: number;
  /** 0 unpaid, 1 paid, 2 closed (can no longer be paid). */
  status: number;
  /** 'wxpay' | 'alipay' once paid, else ''. */
  provider: string;
  /** The payment attempt that paid it, else ''. */
  pay_no: string;
  paid_at: number;
  created_at: number;
  updated_at: number;
}

/** One attempt to pay an order; a user may open the cashier several times. */
export interface PaymentTable {
  pay_no: string;
  order_id: number;
  user_id: number;
  provider: string;
  amount_fen: number;
  /** 0 pending, 1 paid. */
  status: number;
  created_at: number;
  paid_at: number;
}

export interface MemberLevelTable {
  /** 1, 2, 3: the `type` that `buyMembers` sends. */
  type: number;
  title: string;
  price_fen: number;
  period_days: number;
}

/** What a membership order buys; keyed by its payable order. */
export interface MemberOrderTable {
  order_id: number;
  user_id: number;
  level_type: number;
  period_days: number;
  created_at: number;
}

export interface PaymentsTables {
  payable_orders: PayableOrderTable;
  payments: PaymentTable;
  member_levels: MemberLevelTable;
  member_orders: MemberOrderTable;
}
