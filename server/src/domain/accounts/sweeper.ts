import type { Deps } from '../../deps';
import { LOGIN_LIMIT } from './login-throttle';
import { sweepLoginFailures } from './repositories/login-failures';
import { sweepSessions } from './repositories/sessions';
import { sweepSmsCodes } from './repositories/sms-codes';

/** How often expired account rows are purged. */
export const SWEEP_EVERY_MS = 10 * 60 * 1000;
/** Most rows one sweep deletes from one table; a backlog goes over the next sweeps. */
export const SWEEP_BATCH = 5000;
/** Codes are kept this long past their expiry, so the send limits (an hour at most) still see them. */
export const SMS_CODE_GRACE_MS = 24 * 60 * 60 * 1000;

export interface SweepResult {
  sessions: number;
  smsCodes: number;
  loginFailures: number;
}

/**
 * Deletes sessions past their expiry, codes long expired (used and void ones expire too), and
 * login-failure rows whose lock has passed and whose counting window has closed: such a row
 * counts nothing any more, as the next failure would start afresh. One bounded delete per
 * table, so a large backlog cannot hold the database for long.
 */
export async function sweepAccounts(deps: Deps, batch = SWEEP_BATCH): Promise<SweepResult> {
  const now = deps.now();
  const { db } = deps;
  return {
    sessions: await sweepSessions(db, now, batch),
    smsCodes: await sweepSmsCodes(db, now - SMS_CODE_GRACE_MS, batch),
    loginFailures: await sweepLoginFailures(db, now, now - LOGIN_LIMIT.windowMs, batch),
  };
}

export interface Sweeper {
  /** Stops the timer and waits for a sweep under way, so the database can close after it. */
  stop(): Promise<void>;
}

/** Sweeps every `SWEEP_EVERY_MS`; the timer does not keep the process alive. */
export function startSweeper(deps: Deps): Sweeper {
  let running: Promise<void> | undefined;
  const timer = setInterval(() => {
    if (running) return;
    running = sweepAccounts(deps)
      .then((r) => { deps.log.debug(r, 'accounts swept'); })
      .catch((err: unknown) => { deps.log.error({ err: { message: err instanceof Error ? err.message : String(err) } }, 'accounts sweep failed'); })
      .finally(() => { running = undefined; });
  }, SWEEP_EVERY_MS);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
