/** Money given back on a paid payable order; at most one per order. */
export interface RefundTable {
  order_id: number;
  user_id: number;
  amount_fen: number;
  provider: string;
  pay_no: string;
  /** Why it was given back, for the statement and support. */
  reason: string;
  /** 0 asked of the provider, 1 returned. */
  status: number;
  created_at: number;
  done_at: number;
}

/** Money to give back for one payment attempt that paid nothing (a duplicate, or an order closed meanwhile). */
export interface PaymentRefundTaskTable {
  pay_no: string;
  order_id: number;
  user_id: number;
  amount_fen: number;
  provider: string;
  reason: string;
  /** 0 to be given back, 1 given back. */
  status: number;
  created_at: number;
  done_at: number;
}

export interface RefundsTables {
  refunds: RefundTable;
  payment_refund_tasks: PaymentRefundTaskTable;
}
