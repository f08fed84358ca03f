import type { Kysely, Selectable } from 'kysely';
import { forUpdate, type DialectName } from '../../../db/dialect';
import type { Database } from '../../../db/schema';
import type { LoginFailureTable } from '../../../db/tables/accounts';

type Db = Kysely<Database>;
export type FailureRow = Selectable<LoginFailureTable>;
export type FailureState = Pick<FailureRow, 'failures' | 'first_at' | 'locked_until'>;

export async function lockedUntil(db: Db, mobile: string, client: string): Promise<number> {
  const row = await db.selectFrom('login_failures').select('locked_until')
    .where('mobile', '=', mobile).where('client', '=', client).executeTakeFirst();
  return Number(row?.locked_until ?? 0);
}

/**
 * Reads the (number, client) row locked (creating it first, so failures sent at once are
 * each counted) and writes what `next` makes of it, in one transaction.
 */
export async function updateFailures(
  db: Db,
  dialect: DialectName,
  key: { mobile: string; client: string },
  now: number,
  next: (row: FailureState) => FailureState,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('login_failures').values({ ...key, failures: 0, first_at: now, locked_until: 0 })
      .onConflict((oc) => oc.columns(['mobile', 'client']).doNothing()).execute();
    const row = await forUpdate(trx.selectFrom('login_failures').selectAll()
      .where('mobile', '=', key.mobile).where('client', '=', key.client), dialect)
      .executeTakeFirstOrThrow();
    await trx.updateTable('login_failures').set(next(row))
      .where('mobile', '=', key.mobile).where('client', '=', key.client).execute();
  });
}

/** Forgets one client's failures on a number, or every client's when `client` is left out (a new password). */
export async function deleteFailures(db: Db, mobile: string, client?: string): Promise<void> {
  let q = db.deleteFrom('login_failures').where('mobile', '=', mobile);
  if (client !== undefined) q = q.where('client', '=', client);
  await q.execute();
}

/** Deletes up to `batch` rows that are neither locked nor inside the window any more. */
export async function sweepLoginFailures(db: Db, now: number, windowStart: number, batch: number): Promise<number> {
  const stale = await db.selectFrom('login_failures').select(['mobile', 'client'])
    .where('locked_until', '<=', now)
    .where('first_at', '<', windowStart)
    .limit(batch)
    .execute();
  let deleted = 0;
  // Rows are keyed on two columns; a few thousand single-row deletes at most, every ten minutes.
  for (const r of stale) {
    const res = await db.deleteFrom('login_failures').where('mobile', '=', r.mobile).where('client', '=', r.client)
      .where('locked_until', '<=', now).where('first_at', '<', windowStart).executeTakeFirst();
    deleted += Number(res.numDeletedRows);
  }
  return deleted;
}
