import type { Generated } from 'kysely';

/** A nanny's balance in fen: the sum of her entries, kept with them in one transaction. */
export interface WalletTable {
  nanny_id: number;
  balance_fen: number;
  updated_at: number;
}

/** One movement of a balance; at most one per source (kind and id). */
export interface WalletEntryTable {
  id: Generated<number>;
  nanny_id: number;
  /** What the movement was, as the statement shows it. */
  memo: string;
  /** Signed fen: credits above 0, withdrawals below. */
  amount_fen: number;
  balance_after_fen: number;
  /** What caused it: 'order' (a service order's id), 'reward' (a reward's id), … */
  source_kind: string;
  source_id: number;
  created_at: number;
}

export interface WalletTables {
  wallets: WalletTable;
  wallet_entries: WalletEntryTable;
}
