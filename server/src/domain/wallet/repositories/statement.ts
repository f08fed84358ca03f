// SQL of the statement: her own entries, newest first, optionally only credits or debits.
import type { Db, WalletEntryRow } from '../repository';

/**
 * Credits are entries above 0 fen and debits entries below, so the sign of the amount alone
 * decides the side.
 */
export type EntrySide = 'all' | 'income' | 'expense';

export async function statementOf(db: Db, q: { nannyId: number; side: EntrySide; offset: number; size: number }): Promise<{ rows: WalletEntryRow[]; total: number }> {
  // Kysely builders are immutable, so each filter must be assigned back. The page and the count
  // both start from this base, which keeps the total in step with the chosen side.
  let base = db.selectFrom('wallet_entries').where('nanny_id', '=', q.nannyId);
  if (q.side === 'income') base = base.where('amount_fen', '>', 0);
  if (q.side === 'expense') base = base.where('amount_fen', '<', 0);
  // The id breaks ties between entries written in the same millisecond, so rows keep one order
  // from page to page.
  const [rows, total] = await Promise.all([
    base.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(q.size).offset(q.offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}
