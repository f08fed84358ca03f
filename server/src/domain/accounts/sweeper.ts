import { tryLockKey } from '../../db/dialect';
import type { Deps } from '../../deps';
import { NUMBER_VIEW_AUDIT_MS } from '../home/number-views';
import { sweepNumberViews } from '../home/repositories/number-views';
import { returnRefundTasks } from '../payments/service';
import { sweepUploads } from '../uploads/service';
import { LONGEST_WINDOW_MS } from './limits';
import { LOGIN_LIMIT } from './login-throttle';
import { sweepRateHits } from './repositories/rate-hits';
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
  rateHits: number;
}

export interface ServiceSweep extends SweepResult {
  numberViews: number;
  uploads: number;
  refundsReturned: number;
}

/** Several service processes may share one PostgreSQL database; one of them sweeps at a time. */
export const SWEEP_LOCK = 'pelmora:accounts-sweep';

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
    rateHits: await sweepRateHits(db, now - LONGEST_WINDOW_MS, batch),
  };
}

/** Fewer files per sweep than rows: each costs a look through every text column for references. */
export const UPLOAD_SWEEP_BATCH = 500;

/**
 * Everything the service purges or finishes on its timer: the accounts' expired rows, audit
 * rows past their keeping, uploads nothing refers to past their grace, and (in the sandbox,
 * whose "provider" gives money back at once) the refund tasks of duplicate payments. Answers
 * null, having done nothing, while another process sweeps the same database.
 */
export async function sweepService(deps: Deps, batch = SWEEP_BATCH): Promise<ServiceSweep | null> {
  return exclusively(deps, async () => {
    const now = deps.now();
    return {
      ...(await sweepAccounts(deps, batch)),
      numberViews: await sweepNumberViews(deps.db, now - NUMBER_VIEW_AUDIT_MS, batch),
      uploads: await sweepUploads(deps, Math.min(batch, UPLOAD_SWEEP_BATCH)),
      refundsReturned: deps.config.sandbox ? await returnRefundTasks(deps.db, now, batch) : 0,
    };
  });
}

/**
 * Runs `sweep` unless another process on the same PostgreSQL database holds the sweep lock.
 * The lock belongs to a transaction left open meanwhile, so it ends with it whatever happens
 * (a crashed process's lock goes with its connection); the sweep itself runs on other pooled
 * connections, as it deletes files too. SQLite serves one process and needs no lock.
 */
async function exclusively<T>(deps: Deps, sweep: () => Promise<T>): Promise<T | null> {
  if (deps.dialect !== 'postgres') return sweep();
  return deps.db.transaction().execute(async (trx) => ((await tryLockKey(trx, deps.dialect, SWEEP_LOCK)) ? sweep() : null));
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
    running = sweepService(deps)
      .then((r) => { if (r) deps.log.debug(r, 'service swept'); })
      .catch((err: unknown) => { deps.log.error({ err: { message: err instanceof Error ? err.message : String(err) } }, 'service sweep failed'); })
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
