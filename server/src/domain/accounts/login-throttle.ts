import type { Deps } from '../../deps';
import { refuse } from '../../http/envelope';
import { giveBack, HOUR, MINUTE, scopeCount, takeNow } from './limits';
import { deleteFailures, lockedUntil, updateFailures, type FailureState } from './repositories/login-failures';

// Failed password logins are counted per mobile number and client: the fifth failure within
// the window locks that number's password login for that client only, so nobody can lock
// someone out from elsewhere (and SMS recovery stays open to everyone).
export const LOGIN_LIMIT = {
  failures: 5,
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
} as const;

/** Scope of the per-client failure budget (one guess across many numbers is spraying). */
export const LOGIN_CLIENT_SCOPE = 'login-client';
export const LOGIN_CLIENT_WINDOW_MS = HOUR;
export const CLIENT_BUDGET_SPENT = '登录尝试次数过多，请稍后再试';

/** Past the service-wide soft limit each login waits this much longer per failure over it, up to the cap. */
export const SPRAY_DELAY = { stepMs: 100, maxMs: 5000, windowMs: MINUTE } as const;

/** How long a login waits when `recent` failures (this attempt included) happened service-wide in the last minute. */
export function sprayDelayMs(recent: number, limit: number): number {
  return recent <= limit ? 0 : Math.min(SPRAY_DELAY.maxMs, (recent - limit) * SPRAY_DELAY.stepMs);
}

/** What one more failure makes of a count: a fresh window, or a lock at the limit. */
export function afterFailure(row: FailureState, now: number): FailureState {
  const fresh = now - row.first_at > LOGIN_LIMIT.windowMs;
  const failures = fresh ? 1 : row.failures + 1;
  const first_at = fresh ? now : row.first_at;
  const locked = failures >= LOGIN_LIMIT.failures;
  return {
    failures: locked ? 0 : failures,
    first_at: locked ? now : first_at,
    locked_until: locked ? now + LOGIN_LIMIT.lockMs : row.locked_until,
  };
}

export async function refuseIfLocked(deps: Deps, mobile: string, client: string): Promise<void> {
  if ((await lockedUntil(deps.db, mobile, client)) > deps.now()) refuse('登录失败次数过多，请15分钟后再试');
}

/**
 * Counts this login against the client's failure budget before the password is looked at,
 * so guesses sent at once cannot all be evaluated; refuses once the budget is spent. A login
 * that succeeds gives its attempt back (`forgive`). Past the service-wide soft limit the
 * login waits before it goes on, longer the further past it the service is.
 */
export async function admitLogin(deps: Deps, client: string): Promise<{ forgive(): Promise<void> }> {
  const taken = await takeNow(deps, [{ scope: LOGIN_CLIENT_SCOPE, subject: client, limit: deps.config.loginFailuresPerIpHour, windowMs: LOGIN_CLIENT_WINDOW_MS }]);
  if ('spent' in taken) refuse(CLIENT_BUDGET_SPENT);
  const recent = await scopeCount(deps.db, deps.now(), LOGIN_CLIENT_SCOPE, SPRAY_DELAY.windowMs);
  const wait = sprayDelayMs(recent, deps.config.loginFailuresPerMinute);
  if (wait > 0) await deps.pause(wait);
  return { forgive: () => giveBack(deps, taken.ids) };
}

export async function recordFailure(deps: Deps, mobile: string, client: string): Promise<void> {
  const now = deps.now();
  await updateFailures(deps.db, deps.dialect, { mobile, client }, now, (row) => afterFailure(row, now));
}

export async function clearFailures(deps: Deps, mobile: string, client: string): Promise<void> {
  await deleteFailures(deps.db, mobile, client);
}
