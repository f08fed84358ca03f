import type { Generated } from 'kysely';

/**
 * A nanny's withdrawal application. Its amount left her balance in the same transaction
 * (the wallet entry with source 'withdrawal' and this id); paying it out is a later step.
 */
export interface WithdrawalTable {
  id: Generated<number>;
  nanny_id: number;
  amount_fen: number;
  /** 1 WeChat (to her bound open id), 2 Alipay. */
  method: number;
  /** WeChat: the open id paid to; Alipay: the account. */
  account: string;
  /** Alipay only; '' for WeChat. */
  truename: string;
  /** 0 pending (no provider pays out locally), 1 paid out, 2 refused and given back. */
  status: number;
  created_at: number;
  updated_at: number;
}

export interface WithdrawalTables {
  withdrawals: WithdrawalTable;
}
