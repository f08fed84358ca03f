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

export interface RefundsTables {
  refunds: RefundTable;
}
