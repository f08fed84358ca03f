import { randomBytes } from 'node:crypto';
import type { Deps } from '../deps';
import { hashToken } from './api';

/** Opens a session for `userId` and answers its token; only the token's hash is stored. */
export async function createSession(deps: Deps, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = deps.now();
  await deps.db.insertInto('sessions').values({
    token_hash: hashToken(token),
    user_id: userId,
    created_at: now,
    last_seen_at: now,
    expires_at: now + deps.config.sessionTtlMs,
  }).execute();
  return token;
}

export async function endSession(deps: Deps, token: string): Promise<void> {
  await deps.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every session of a user (a password change). */
export async function endUserSessions(deps: Deps, userId: number): Promise<void> {
  await deps.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
