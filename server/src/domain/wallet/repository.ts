// SQL of the wallet. Every function takes the database or the caller's transaction:
// an entry and the balance it moves are written together or not at all.

import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../../db/schema';
import type { WalletEntryTable } from '../../db/tables/wallet';

export type Db = Kysely<Database>;
export type WalletEntryRow = Selectable<WalletEntryTable>;

export interface NewEntry {
  nannyId: number;
  memo: string;
  amountFen: number;
  sourceKind: string;
  sourceId: number;
  now: number;
}

/**
 * Records the entry unless its source has one already; answers the new entry's id, or
 * null for a source seen before. On PostgreSQL a racing twin waits on the unique index
 * and then inserts nothing, so of two notices exactly one moves the balance.
 */
export async function insertEntryOnce(trx: Db, e: NewEntry): Promise<number | null> {
  const row = await trx.insertInto('wallet_entries').values({
    nanny_id: e.nannyId,
    memo: e.memo.slice(0, 100),
    amount_fen: e.amountFen,
    // Filled in by setBalanceAfter in the same transaction.
    balance_after_fen: 0,
    source_kind: e.sourceKind,
    source_id: e.sourceId,
    created_at: e.now,
  }).onConflict((oc) => oc.columns(['source_kind', 'source_id']).doNothing())
    .returning('id').executeTakeFirst();
  return row ? Number(row.id) : null;
}

/**
 * Moves the balance by `deltaFen` in one conditional update and answers the new balance;
 * null when the move would take it below zero (nothing changes then).
 */
export async function moveBalance(trx: Db, nannyId: number, deltaFen: number, now: number): Promise<number | null> {
  await trx.insertInto('wallets').values({ nanny_id: nannyId, balance_fen: 0, updated_at: now })
    .onConflict((oc) => oc.column('nanny_id').doNothing()).execute();
  const row = await trx.updateTable('wallets')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', deltaFen), updated_at: now }))
    .where('nanny_id', '=', nannyId)
    .where((eb) => eb(eb('balance_fen', '+', deltaFen), '>=', 0))
    .returning('balance_fen').executeTakeFirst();
  return row ? Number(row.balance_fen) : null;
}

export async function setBalanceAfter(trx: Db, entryId: number, balanceFen: number): Promise<void> {
  await trx.updateTable('wallet_entries').set({ balance_after_fen: balanceFen }).where('id', '=', entryId).execute();
}

/** A nanny's balance in fen; 0 before her first entry. */
export async function balanceOf(db: Db, nannyId: number): Promise<number> {
  const row = await db.selectFrom('wallets').select('balance_fen').where('nanny_id', '=', nannyId).executeTakeFirst();
  return row ? Number(row.balance_fen) : 0;
}

/** Her entries, newest first. */
export async function entriesOf(db: Db, nannyId: number, page: { offset: number; size: number }): Promise<{ rows: WalletEntryRow[]; total: number }> {
  const base = db.selectFrom('wallet_entries').where('nanny_id', '=', nannyId);
  const [rows, total] = await Promise.all([
    base.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(page.size).offset(page.offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

/** The entry a source caused, if any. */
export async function entryOfSource(db: Db, kind: string, id: number): Promise<WalletEntryRow | undefined> {
  return db.selectFrom('wallet_entries').selectAll().where('source_kind', '=', kind).where('source_id', '=', id).executeTakeFirst();
}
