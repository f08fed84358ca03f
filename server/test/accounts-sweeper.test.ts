/*
 * Runs the account sweep against a real test service and checks which rows of sessions, SMS codes
 * and login failures it deletes. A test creates rows at chosen moments by moving the service's
 * fake clock, sweeps, then reads the table back. The order of creating rows and advancing the
 * clock decides each row's age, so it must not change.
 */
import { afterEach, expect, it } from 'vitest';
import { LOGIN_LIMIT } from '../src/domain/accounts/login-throttle';
import { SMS_RULES } from '../src/domain/accounts/sms-codes';
import { tryLockKey } from '../src/db/dialect';
import { SMS_CODE_GRACE_MS, SWEEP_LOCK, sweepAccounts, sweepService } from '../src/domain/accounts/sweeper';
import { createSession } from '../src/domain/accounts/sessions';
import { accountPaths, build, closeAll, login, newMobile, newUser, type TestService } from './helpers';
import { postgresServerUrl } from './test-database';

afterEach(closeAll);

const MINUTE = 60 * 1000;
const INFO = '/api/user.my/info';

const tokensLeft = async (t: TestService) => (await t.deps.db.selectFrom('sessions').select('user_id').execute()).length;

it('removes sessions past their expiry and keeps the live ones working', async () => {
  const t = await build();
  const ttl = t.config.sessionTtlMs;
  const old = await newUser(t);
  // The second login comes one minute before the first session ends. After the next minute the old
  // session is exactly one ttl old, which already counts as expired, and the fresh one is a minute
  // old.
  t.clock.advance(ttl - MINUTE);
  const fresh = await login(t, old.mobile, old.password);
  t.clock.advance(MINUTE);
  expect(await t.call(INFO, {}, { token: old.token })).toMatchObject({ code: 401 });

  expect(await sweepAccounts(t.deps)).toMatchObject({ sessions: 1 });
  const left = await t.deps.db.selectFrom('sessions').select('created_at').execute();
  expect(left).toEqual([{ created_at: t.clock.now() - MINUTE }]);
  expect(await t.call(INFO, {}, { token: fresh.token })).toMatchObject({ code: 200 });
});

it('removes codes a day past their expiry, used or not, and keeps newer ones for the send limits', async () => {
  const t = await build();
  const sendTo = async (mobile: string) => expect(await t.call(accountPaths.sendSms, { mobile, sms_type: 3 })).toMatchObject({ code: 200 });
  // Registering leaves a used code behind. Together with the unused one below it makes the 2 that
  // the sweep reports.
  await newUser(t);
  const unused = newMobile();
  await sendTo(unused);
  t.clock.advance(SMS_RULES.lifetimeMs + SMS_CODE_GRACE_MS + 1);
  const expiredLately = newMobile();
  await sendTo(expiredLately);
  // This code has expired but is still inside the grace period, so its row must stay.
  t.clock.advance(SMS_RULES.lifetimeMs + MINUTE);
  const open = newMobile();
  await sendTo(open);

  expect(await sweepAccounts(t.deps)).toMatchObject({ smsCodes: 2 });
  const left = await t.deps.db.selectFrom('sms_codes').select('mobile').orderBy('id').execute();
  expect(left.map((r) => r.mobile)).toEqual([expiredLately, open]);
});

it('removes login-failure rows only once their lock and their counting window have both passed', async () => {
  const t = await build();
  const fail = async (mobile: string, times: number) => {
    for (let i = 0; i < times; i++) await t.call(accountPaths.login, { mobile, password: 'wrong-pass1' });
  };
  const lockedLongAgo = newMobile();
  await fail(lockedLongAgo, LOGIN_LIMIT.failures);
  // Waiting out the longer of the two periods makes sure both are over for the first number,
  // whichever is larger.
  t.clock.advance(Math.max(LOGIN_LIMIT.lockMs, LOGIN_LIMIT.windowMs) + MINUTE);
  const lockedNow = newMobile();
  await fail(lockedNow, LOGIN_LIMIT.failures);
  const counting = newMobile();
  await fail(counting, 1);
  t.clock.advance(MINUTE);

  expect(await sweepAccounts(t.deps)).toMatchObject({ loginFailures: 1 });
  const left = await t.deps.db.selectFrom('login_failures').select('mobile').execute();
  expect(left.map((r) => r.mobile).sort()).toEqual([lockedNow, counting].sort());
  // A live lock must survive the sweep, or sweeping would give the number fresh guesses.
  expect(await t.call(accountPaths.login, { mobile: lockedNow, password: 'wrong-pass1' })).toMatchObject({ msg: '登录失败次数过多，请15分钟后再试' });
});

it('deletes at most one batch per table per sweep and leaves the rest to the next', async () => {
  const t = await build();
  const user = await newUser(t);
  // With the session from newUser this makes five that expire, and the one created after the jump
  // stays live. Batches of 3 then remove 3, 2 and 0.
  for (let i = 0; i < 4; i++) await createSession(t.deps, user.id);
  t.clock.advance(t.config.sessionTtlMs);
  await createSession(t.deps, user.id);

  expect(await sweepAccounts(t.deps, 3)).toMatchObject({ sessions: 3 });
  expect(await tokensLeft(t)).toBe(3);
  expect(await sweepAccounts(t.deps, 3)).toMatchObject({ sessions: 2 });
  expect(await tokensLeft(t)).toBe(1);
  expect(await sweepAccounts(t.deps, 3)).toMatchObject({ sessions: 0 });
});

it.runIf(postgresServerUrl)('skips a sweep while another process on the same PostgreSQL database is sweeping', async () => {
  const t = await build({ onPostgres: true });
  await newUser(t);
  t.clock.advance(t.config.sessionTtlMs);
  // The promise callbacks run at once, so release and locked hold the real resolvers before
  // anything calls them.
  let release = () => {};
  const held = new Promise<void>((resolve) => { release = resolve; });
  let locked = () => {};
  const lockTaken = new Promise<void>((resolve) => { locked = resolve; });
  // Another process's sweep, holding the lock in its transaction.
  const other = t.deps.db.transaction().execute(async (trx) => {
    expect(await tryLockKey(trx, 'postgres', SWEEP_LOCK)).toBe(true);
    locked();
    await held;
  });
  // Without this wait the sweep could run before the other transaction holds the lock.
  await lockTaken;
  expect(await sweepService(t.deps)).toBeNull();
  expect(await tokensLeft(t)).toBe(1);
  release();
  // The lock lasts as long as its transaction, so that must end before the next sweep can succeed.
  await other;
  expect(await sweepService(t.deps)).toMatchObject({ sessions: 1 });
});
