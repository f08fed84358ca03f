import type { Kysely, Selectable } from 'kysely';
import { forUpdate, type DialectName } from '../../../db/dialect';
import type { Database } from '../../../db/schema';
import type { LoginFailureTable } from '../../../db/tables/accounts';

type Db = Kysely<Database>;
export type FailureRow = Selectable<LoginFailureTable>;
export type FailureState = Pick<FailureRow, 'failures' | 'first_at' | 'locked_until'>;

export async function lockedUntil(db: Db, mobile: string): Promise<number> {
  const row = await db.selectFrom('login_failures').select('locked_until').where('mobile', '=', mobile).executeTakeFirst();
  return row?.locked_until ?? 0;
}

/**
 * Reads the number's row locked (creating it first, so failures sent at once are each
 * counted) and writes what `next` makes of it, in one transaction.
 */
export async function updateFailures(db: Db, dialect: DialectName, mobile: string, now: number, next: (row: FailureState) => FailureState): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('login_failures').values({ mobile, failures: 0, first_at: now, locked_until: 0 })
      .onConflict((oc) => oc.column('mobile').doNothing()).execute();
    const row = await forUpdate(trx.selectFrom('login_failures').selectAll().where('mobile', '=', mobile), dialect)
      .executeTakeFirstOrThrow();
    await trx.updateTable('login_failures').set(next(row)).where('mobile', '=', mobile).execute();
  });
}

export async function deleteFailures(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('login_failures').where('mobile', '=', mobile).execute();
}

/** Deletes up to `batch` rows that are neither locked nor inside the window any more. */
export async function sweepLoginFailures(db: Db, now: number, windowStart: number, batch: number): Promise<number> {
  const r = await db.deleteFrom('login_failures')
    .where('mobile', 'in', db.selectFrom('login_failures').select('mobile')
      .where('locked_until', '<=', now)
      .where('first_at', '<', windowStart)
      .limit(batch))
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}
