import type { Deps } from '../../deps';
import { refuse } from '../../http/envelope';
import { deleteFailures, lockedUntil, updateFailures, type FailureState } from './repositories/login-failures';

// Failed password logins are counted per mobile number: the fifth failure within the
// window locks that number's password login for a while.
export const LOGIN_LIMIT = {
  failures: 5,
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
} as const;

/** What one more failure makes of a number's count: a fresh window, or a lock at the limit. */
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

export async function refuseIfLocked(deps: Deps, mobile: string): Promise<void> {
  if ((await lockedUntil(deps.db, mobile)) > deps.now()) refuse('登录失败次数过多，请15分钟后再试');
}

export async function recordFailure(deps: Deps, mobile: string): Promise<void> {
  const now = deps.now();
  await updateFailures(deps.db, deps.dialect, mobile, now, (row) => afterFailure(row, now));
}

export async function clearFailures(deps: Deps, mobile: string): Promise<void> {
  await deleteFailures(deps.db, mobile);
}
