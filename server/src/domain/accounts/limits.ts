// Sliding-window budgets kept in the database, so they hold across restarts and across
// service instances sharing one PostgreSQL.
import type { Kysely } from 'kysely';
import { lockKey } from '../../db/dialect';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import * as hits from './repositories/rate-hits';

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The longest window any budget looks back over; the sweeper keeps hits this long. */
export const LONGEST_WINDOW_MS = DAY;

export interface Budget {
  scope: string;
  subject: string;
  /** Most weight allowed inside the window. */
  limit: number;
  windowMs: number;
  /** Weight of this attempt (1 for a count, bytes for a byte quota). */
  weight?: number;
}

/**
 * Takes one attempt under every budget, all or none, inside the caller's transaction.
 * Attempts on one subject take turns (an advisory lock on PostgreSQL), so requests sent at
 * once cannot all pass a check made before any of them was counted. Answers the hit ids
 * (for `giveBack`), or the first budget that is spent.
 */
export async function take(trx: Kysely<Database>, deps: Deps, budgets: readonly Budget[]): Promise<{ ids: number[] } | { spent: Budget }> {
  const now = deps.now();
  // Always in one order, so two requests locking the same pair cannot deadlock.
  const ordered = [...budgets].sort((a, b) => `${a.scope}:${a.subject}`.localeCompare(`${b.scope}:${b.subject}`));
  for (const b of ordered) {
    await lockKey(trx, deps.dialect, `rate:${b.scope}:${b.subject}`);
    const used = await hits.weightSince(trx, b.scope, b.subject, now - b.windowMs);
    if (used + (b.weight ?? 1) > b.limit) return { spent: b };
  }
  const ids: number[] = [];
  for (const b of budgets) ids.push(await hits.insertHit(trx, { scope: b.scope, subject: b.subject, at: now, ...(b.weight !== undefined ? { weight: b.weight } : {}) }));
  return { ids };
}

/** `take` in a transaction of its own. */
export function takeNow(deps: Deps, budgets: readonly Budget[]): Promise<{ ids: number[] } | { spent: Budget }> {
  return deps.db.transaction().execute((trx) => take(trx, deps, budgets));
}

/** Returns attempts that turned out not to count (a login that succeeded). */
export async function giveBack(deps: Deps, ids: readonly number[]): Promise<void> {
  await hits.deleteHits(deps.db, ids);
}

/** Records one attempt without checking any budget (a refused look-up that must still count). */
export async function count(db: Kysely<Database>, now: number, scope: string, subject: string): Promise<void> {
  await hits.insertHit(db, { scope, subject, at: now });
}

/** Times of `subject`'s attempts under `scope` inside the window, newest first. */
export function timesWithin(db: Kysely<Database>, now: number, scope: string, subject: string, windowMs: number): Promise<number[]> {
  return hits.hitTimes(db, scope, subject, now - windowMs);
}

/** Attempts under `scope` by anyone inside the window. */
export function scopeCount(db: Kysely<Database>, now: number, scope: string, windowMs: number): Promise<number> {
  return hits.scopeCountSince(db, scope, now - windowMs);
}
