/*
 * Keeps sign-in sessions in the database, each found by its `token_hash`, and reads them back
 * joined to their user. Reading does not test expiry: an outdated row is still returned with its
 * times until it is deleted, so the caller has to compare `expires_at` with its own clock. The
 * current time is passed in wherever it matters.
 */
import type { Kysely } from 'kysely';
import { runCompiled, slot } from '../../../db/compiled';
import type { Database } from '../../../db/schema';
import type { UserRow } from './users';

type Db = Kysely<Database>;

export interface SessionTimes {
  expires_at: number;
  last_seen_at: number;
}

export async function insertSession(db: Db, row: { token_hash: string; user_id: number; now: number; expires_at: number }): Promise<void> {
  await db.insertInto('sessions').values({
    token_hash: row.token_hash,
    user_id: row.user_id,
    created_at: row.now,
    last_seen_at: row.now,
    expires_at: row.expires_at,
  }).execute();
}

/** The session's user with the session's times, in one read. */
export async function sessionWithUser(db: Db, tokenHash: string): Promise<{ user: UserRow; session: SessionTimes } | undefined> {
  // Every signed-in request runs this: compiled once.
  const [row] = await runCompiled(db, 'sessionWithUser', () => db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(['sessions.token_hash', 'sessions.expires_at', 'sessions.last_seen_at'])
    .where('sessions.token_hash', '=', slot<string>('tokenHash')), { tokenHash });
  // Because of the inner join, a session whose user row is gone reads the same as an unknown
  // token.
  if (!row) return undefined;
  // Takes the three session columns out of the joined row, so `user` holds just the `users`
  // columns and the token hash does not travel with it.
  const { token_hash: _h, expires_at, last_seen_at, ...user } = row;
  return { user, session: { expires_at, last_seen_at } };
}

/**
 * Changes an existing row only: if the session was deleted meanwhile, nothing matches and it is
 * not brought back.
 */
export async function touchSession(db: Db, tokenHash: string, now: number, expiresAt: number): Promise<void> {
  await db.updateTable('sessions').set({ last_seen_at: now, expires_at: expiresAt }).where('token_hash', '=', tokenHash).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteUserSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Deletes up to `batch` expired sessions; answers how many went. */
export async function sweepSessions(db: Db, now: number, batch: number): Promise<number> {
  // The batch limit sits in a subquery because PostgreSQL's DELETE has no LIMIT. A session whose
  // `expires_at` equals `now` already counts as expired.
  const r = await db.deleteFrom('sessions')
    .where('token_hash', 'in', db.selectFrom('sessions').select('token_hash').where('expires_at', '<=', now).limit(batch))
    .executeTakeFirst();
  return Number(r.numDeletedRows);
}
