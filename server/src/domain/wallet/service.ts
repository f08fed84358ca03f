// The ledger's operations. They run inside the caller's transaction, so a credit
// happens together with the move that earns it (an order completed, a reward paid)
// or not at all, and a source credits at most once.

import { refuse } from '../../http/envelope';
import * as repo from './repository';
import type { SourceKind } from './rules';

export interface Posting {
  nannyId: number;
  /** Signed fen: credits above 0, withdrawals below; never 0. */
  amountFen: number;
  memo: string;
  source: { kind: SourceKind; id: number };
  now: number;
}

export interface Posted {
  /** False when this source was posted before: nothing changed. */
  posted: boolean;
  balanceFen: number;
}

/** Posts one entry; a debit that would overdraw the balance is refused and changes nothing. */
export async function post(trx: repo.Db, p: Posting): Promise<Posted> {
  if (!Number.isSafeInteger(p.amountFen) || p.amountFen === 0) throw new RangeError(`wallet amount ${p.amountFen}`);
  const entryId = await repo.insertEntryOnce(trx, {
    nannyId: p.nannyId, memo: p.memo, amountFen: p.amountFen, sourceKind: p.source.kind, sourceId: p.source.id, now: p.now,
  });
  if (entryId === null) return { posted: false, balanceFen: await repo.balanceOf(trx, p.nannyId) };
  const balance = await repo.moveBalance(trx, p.nannyId, p.amountFen, p.now);
  // Throwing rolls back the caller's transaction, the entry inserted above included.
  if (balance === null) refuse('余额不足');
  await repo.setBalanceAfter(trx, entryId, balance);
  return { posted: true, balanceFen: balance };
}

/** Credits the nanny `amountFen` (> 0) once for its source. */
export async function credit(trx: repo.Db, c: Posting): Promise<Posted> {
  if (!Number.isSafeInteger(c.amountFen) || c.amountFen <= 0) throw new RangeError(`credit ${c.amountFen}`);
  return post(trx, c);
}

export { balanceOf, entriesOf } from './repository';
