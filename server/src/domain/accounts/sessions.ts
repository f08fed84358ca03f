// Sessions: opaque random tokens handed to the app, stored only as their hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Deps } from '../../deps';
import * as repo from './repositories/sessions';
import type { UserRow } from './repositories/users';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Tokens are 32 random bytes in base64url; anything else is not worth a lookup. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** Refresh a session's expiry at most this often, so reads do not each cost a write. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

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
  const found = await repo.sessionWithUser(deps.db, tokenHash);
  if (!found || found.session.expires_at <= now || found.user.status !== 1) return null;
  if (now - found.session.last_seen_at >= TOUCH_EVERY_MS) {
    await repo.touchSession(deps.db, tokenHash, now, now + deps.config.sessionTtlMs);
  }
  return found.user;
}

export async function endSession(deps: Deps, token: string): Promise<void> {
  await repo.deleteSession(deps.db, hashToken(token));
}

/** Ends every session of a user (a password change). */
export async function endUserSessions(deps: Deps, userId: number): Promise<void> {
  await repo.deleteUserSessions(deps.db, userId);
}
