// Sessions: opaque random tokens handed to the app, stored only as their hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Deps } from '../../deps';
import { sessionChangeMark, type SessionChangeMark } from './repositories/session-marks';
import * as repo from './repositories/sessions';
import type { UserRow } from './repositories/users';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Tokens are 32 random bytes in base64url; anything else is not worth a lookup. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** Refresh a session's expiry at most this often, so reads do not each cost a write. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/**
 * How long a process may answer a token from memory without reading the store. Writes
 * this process makes to users or sessions, and on SQLite any other process's commit, end
 * a kept answer at once; this bound is for the rest (peers on PostgreSQL whose message
 * has not come), so a session ended elsewhere is refused here within it.
 */
export const SESSION_CACHE_MS = 2_000;
const SESSION_CACHE_SIZE = 10_000;

interface Kept {
  user: UserRow;
  expiresAt: number;
  lastSeenAt: number;
  storedAt: number;
  mark: SessionChangeMark;
}

// One cache per database handle: tests run several services in one process.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- keyed by whichever handle the service holds
const caches = new WeakMap<Kysely<any>, Map<string, Kept>>();

function cacheOf(deps: Deps): Map<string, Kept> {
  let cache = caches.get(deps.db);
  if (!cache) {
    cache = new Map();
    caches.set(deps.db, cache);
  }
  return cache;
}

function sameMark(a: SessionChangeMark, b: SessionChangeMark): boolean {
  return a.local === b.local && a.foreign === b.foreign && a.peers === b.peers;
}

/** Opens a session for `userId` and answers its token; only the token's hash is stored. */
export async function createSession(deps: Deps, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = deps.now();
  await repo.insertSession(deps.db, { token_hash: hashToken(token), user_id: userId, now, expires_at: now + deps.config.sessionTtlMs });
  return token;
}

/** The user of a live session of an active account, or null; keeps a used session alive. */
export async function userFromToken(deps: Deps, token: string | undefined): Promise<UserRow | null> {
  if (!token || !TOKEN_SHAPE.test(token)) return null;
  const now = deps.now();
  const tokenHash = hashToken(token);
  const cache = cacheOf(deps);
  const mark = sessionChangeMark(deps.db);
  let kept = cache.get(tokenHash);
  if (kept && (!sameMark(kept.mark, mark) || now - kept.storedAt >= SESSION_CACHE_MS || now < kept.storedAt)) {
    cache.delete(tokenHash);
    kept = undefined;
  }
  if (!kept) {
    const found = await repo.sessionWithUser(deps.db, tokenHash);
    if (!found) return null;
    kept = { user: found.user, expiresAt: found.session.expires_at, lastSeenAt: found.session.last_seen_at, storedAt: now, mark };
    // A write that overlapped the read may have changed what it saw: answer it, keep nothing.
    if (sameMark(mark, sessionChangeMark(deps.db))) {
      if (cache.size >= SESSION_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      cache.set(tokenHash, kept);
    }
  }
  if (kept.expiresAt <= now || kept.user.status !== 1) return null;
  if (now - kept.lastSeenAt >= TOUCH_EVERY_MS) {
    // The touch is a write to sessions, which ends the kept answer: the next request reads afresh.
    await repo.touchSession(deps.db, tokenHash, now, now + deps.config.sessionTtlMs);
  }
  return kept.user;
}

export async function endSession(deps: Deps, token: string): Promise<void> {
  const tokenHash = hashToken(token);
  cacheOf(deps).delete(tokenHash);
  await repo.deleteSession(deps.db, tokenHash);
}

/** Ends every session of a user (a password change). */
export async function endUserSessions(deps: Deps, userId: number): Promise<void> {
  await repo.deleteUserSessions(deps.db, userId);
  forgetSessions(deps);
}

/** A session found ended by other means (another process ended it): its token is refused here from now on. */
export function forgetSession(deps: Deps, tokenHash: string): void {
  cacheOf(deps).delete(tokenHash);
}

/** Drops every kept answer (writes through the query builder already do; this is for the rest). */
export function forgetSessions(deps: Deps): void {
  cacheOf(deps).clear();
}
