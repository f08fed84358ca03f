/*
 * Queries on the `users` table that run on whichever handle the caller passes; none opens a
 * transaction, so writes that must commit together need the caller's.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../../../db/schema';
import type { UserTable } from '../../../db/tables/accounts';
import type { StoredPassword } from '../password-hash';

export type UserRow = Selectable<UserTable>;
type Db = Kysely<Database>;

export async function findByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export async function findByOpenId(db: Db, openId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('open_id', '=', openId).executeTakeFirst();
}

export async function insertUser(trx: Db, values: Insertable<UserTable>): Promise<number> {
  const row = await trx.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow();
  // Callers get a plain number whatever form the driver returns the id in.
  return Number(row.id);
}

export async function setPassword(trx: Db, userId: number, stored: StoredPassword, now: number): Promise<void> {
  // The spread writes each field of `stored` under its own name, so those names must be columns of
  // `users`. Sessions are untouched; `backPassword` deletes them itself.
  await trx.updateTable('users').set({ ...stored, updated_at: now }).where('id', '=', userId).execute();
}

/** One installation pushes to one user: whoever held `clientId` before loses it. */
export async function movePushClient(trx: Db, clientId: string, userId: number): Promise<void> {
  // With user 3 holding the client and user 7 binding it, 3 drops to null here and 7 takes it
  // below. A failure in between, outside a transaction, would leave it with nobody.
  await trx.updateTable('users').set({ push_client_id: null })
    .where('push_client_id', '=', clientId).where('id', '!=', userId).execute();
  // Overwrites the client this user had before, so only the latest one bound is kept.
  await trx.updateTable('users').set({ push_client_id: clientId }).where('id', '=', userId).execute();
}
