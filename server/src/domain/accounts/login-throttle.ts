import { forUpdate } from '../../db/dialect';
import type { Deps } from '../../deps';
import { refuse } from '../../http/envelope';

// Failed password logins are counted per mobile number: the fifth failure within the
// window locks that number's password login for a while.
export const LOGIN_LIMIT = {
  failures: 5,
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
} as const;

export async function refuseIfLocked(deps: Deps, mobile: string): Promise<void> {
  const row = await deps.db.selectFrom('login_failures').select('locked_until').where('mobile', '=', mobile).executeTakeFirst();
  if (row && row.locked_until > deps.now()) refuse('登录失败次数过多，请15分钟后再试');
}

export async function recordFailure(deps: Deps, mobile: string): Promise<void> {
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    // The row exists before it is read and locked, so failures sent at once are each counted.
    await trx.insertInto('login_failures').values({ mobile, failures: 0, first_at: now, locked_until: 0 })
      .onConflict((oc) => oc.column('mobile').doNothing()).execute();
    const row = await forUpdate(trx.selectFrom('login_failures').selectAll().where('mobile', '=', mobile), deps.dialect)
      .executeTakeFirstOrThrow();
    const fresh = now - row.first_at > LOGIN_LIMIT.windowMs;
    const failures = fresh ? 1 : row.failures + 1;
    const first_at = fresh ? now : row.first_at;
    const locked = failures >= LOGIN_LIMIT.failures;
    const values = {
      failures: locked ? 0 : failures,
      first_at: locked ? now : first_at,
      locked_until: locked ? now + LOGIN_LIMIT.lockMs : row.locked_until,
    };
    await trx.updateTable('login_failures').set(values).where('mobile', '=', mobile).execute();
  });
}

export async function clearFailures(deps: Deps, mobile: string): Promise<void> {
  await deps.db.deleteFrom('login_failures').where('mobile', '=', mobile).execute();
}
