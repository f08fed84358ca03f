// Budgets that stop one client from enumerating numbers, spraying passwords or locking
// others out. Each runs on the test clock: the budget holds, the next attempt is refused
// with its message, and the window passing restores it.
import { createHash, createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { CLIENT_BUDGET_SPENT, LOGIN_LIMIT, SPRAY_DELAY, sprayDelayMs } from '../src/domain/accounts/login-throttle';
import { hashPassword } from '../src/domain/accounts/password-hash';
import { sweepService } from '../src/domain/accounts/sweeper';
import { NUMBER_VIEWS_SPENT } from '../src/domain/home/number-views';
import { DISK_FULL, QUOTA_SPENT, RATE_SPENT } from '../src/domain/uploads/rules';
import { accountPaths, build, callFrom, closeAll, DEFAULT_PASSWORD, newMobile, newUser, registerUser, type TestService } from './helpers';
import { makeNanny, paths as homePaths } from './home-fixtures';

// Most tests leave their service running and rely on this to close it.
afterEach(closeAll);

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const backPassword = '/api/user.my/backPassword';
/**
 * The login answer for an unknown number as well as for a wrong password; the tests below read it
 * as "this guess was evaluated", in contrast to a budget or lock refusal.
 */
const WRONG = '手机号或密码错误';
const LOCKED = '登录失败次数过多，请15分钟后再试';

describe('asking whether a number is registered', () => {
  it.each([
    ['a registered number for registration', 3, true, '该手机号已注册'],
    ['an unknown number for recovery', 2, false, '该手机号未注册'],
  ])('answers %s once per minute for one number, like a send', async (_name, smsType, registered, answer) => {
    const t = await build();
    const mobile = registered ? (await registerUser(t, { identity_type: 1 })).mobile : newMobile();
    // Leaves the minute of the registration behind, so nothing sent for this number during set-up
    // can count against the first ask.
    t.clock.advance(MINUTE);
    const ask = () => t.call(accountPaths.sendSms, { mobile, sms_type: smsType });
    expect(await ask()).toMatchObject({ code: 40000, msg: answer });
    // The first ask sent no code, yet it used up the number's turn for this minute.
    expect(await ask()).toMatchObject({ code: 40000, msg: '发送太频繁，请稍后再试' });
    t.clock.advance(MINUTE);
    // Exactly one minute is enough: the window's end no longer counts as inside it.
    expect(await ask()).toMatchObject({ code: 40000, msg: answer });
  });

  it('counts look-ups of many numbers under the client\'s budget, and says nothing past it', async () => {
    // Only the budget of 3 a minute is under test; the hourly 20 is set high enough to stay out of
    // the way.
    const t = await build({ config: { smsPerIpMinute: 3, smsPerIpHour: 20 } });
    const known = [];
    for (let i = 0; i < 4; i++) {
      known.push((await registerUser(t, { identity_type: 1 })).mobile);
      // Spreads the registrations over separate minutes, so the set-up does not eat into the
      // budget the look-ups are measured against.
      t.clock.advance(MINUTE);
    }
    // Three look-ups of three different numbers spend the whole budget, so the per-number limit
    // cannot be what refuses the next one. The fourth number is kept for that.
    for (const mobile of known.slice(0, 3)) {
      expect(await t.call(accountPaths.sendSms, { mobile, sms_type: 3 })).toMatchObject({ code: 40000, msg: '该手机号已注册' });
    }
    // Neither a registered nor an unknown number is told apart past the budget.
    expect(await t.call(accountPaths.sendSms, { mobile: known[3], sms_type: 3 })).toMatchObject({ code: 40000, msg: '操作太频繁，请稍后再试' });
    expect(await t.call(accountPaths.sendSms, { mobile: newMobile(), sms_type: 2 })).toMatchObject({ code: 40000, msg: '操作太频繁，请稍后再试' });
    t.clock.advance(MINUTE);
    // The number refused a minute ago now gets its real answer.
    expect(await t.call(accountPaths.sendSms, { mobile: known[3], sms_type: 3 })).toMatchObject({ code: 40000, msg: '该手机号已注册' });
  });

  // Both rows send a well-formed code that was never requested, so the missing code is the only
  // reason left to refuse.
  it.each([
    ['register', accountPaths.register, { identity_type: 1, code: '123456', password: DEFAULT_PASSWORD, confirm_password: DEFAULT_PASSWORD }],
    ['backPassword', backPassword, { code: '123456', password: DEFAULT_PASSWORD, confirm_password: DEFAULT_PASSWORD }],
  ])('%s without a code answers a registered and an unknown number alike', async (_name, p, fields) => {
    const t = await build();
    const { mobile } = await registerUser(t, { identity_type: 1 });
    const answers = await Promise.all([mobile, newMobile()].map((m) => t.call(p, { ...fields, mobile: m })));
    // Compares the whole envelopes, not just the message: a difference in any field would tell the
    // two numbers apart.
    expect(answers[0]).toEqual(answers[1]);
    // Pins the shared answer too, since two equal answers could also come from some unrelated
    // failure.
    expect(answers[0]).toMatchObject({ code: 40000, msg: '验证码已失效，请重新获取' });
  });
});

describe('password guesses from one client across many numbers', () => {
  it('evaluates the budget\'s guesses, refuses the next before looking, and restores it after the hour', async () => {
    const t = await build({ config: { loginFailuresPerIpHour: 3 } });
    const victim = await registerUser(t, { identity_type: 1 });
    // Right passwords cost nothing from the budget.
    for (let i = 0; i < 4; i++) expect((await t.call(accountPaths.login, victim)).code).toBe(200);
    // Each guess uses a fresh number, so failures add up for the client address and not for any
    // one account.
    for (let i = 0; i < 3; i++) expect(await t.call(accountPaths.login, { mobile: newMobile(), password: 'guess-123' })).toMatchObject({ msg: WRONG });
    // The password is right here; the refusal shows that the budget is checked before the password
    // is.
    expect(await t.call(accountPaths.login, victim)).toMatchObject({ code: 40000, msg: CLIENT_BUDGET_SPENT });
    // Another client is not held up.
    expect((await callFrom(t, '127.0.0.2', accountPaths.login, victim)).code).toBe(200);
    t.clock.advance(HOUR);
    expect((await t.call(accountPaths.login, victim)).code).toBe(200);
  });

  // Covers the race between checking the budget and recording a failure. If a guess counted only
  // after its slow hash had finished, all ten could pass the check together; instead 4 are
  // evaluated and 6 refused.
  it('lets exactly the budget through when guesses arrive at once', async () => {
    const t = await build({ config: { loginFailuresPerIpHour: 4 } });
    const answers = await Promise.all(Array.from({ length: 10 }, () => t.call(accountPaths.login, { mobile: newMobile(), password: 'guess-123' })));
    expect(answers.filter((a) => a.msg === WRONG)).toHaveLength(4);
    expect(answers.filter((a) => a.msg === CLIENT_BUDGET_SPENT)).toHaveLength(6);
  });

  it('slows every login once failures across the service pass the soft limit, longer the further past', async () => {
    const t = await build({ config: { loginFailuresPerMinute: 2 } });
    // Every guess comes from its own address with its own number, which leaves the service-wide
    // count as the only one that grows.
    const guess = (from: string) => callFrom(t, from, accountPaths.login, { mobile: newMobile(), password: 'guess-123' });
    for (const from of ['127.0.0.2', '127.0.0.3']) expect(await guess(from)).toMatchObject({ msg: WRONG });
    // Two failures against a limit of 2 cost nothing; the delay starts with the first one past it.
    expect(t.pauses).toEqual([]);
    for (const from of ['127.0.0.4', '127.0.0.5', '127.0.0.6']) expect(await guess(from)).toMatchObject({ msg: WRONG });
    // The failure being made counts itself: the third is one past the limit and waits one step,
    // the fourth two, the fifth three.
    expect(t.pauses).toEqual([SPRAY_DELAY.stepMs, 2 * SPRAY_DELAY.stepMs, 3 * SPRAY_DELAY.stepMs]);
    t.clock.advance(SPRAY_DELAY.windowMs);
    expect(await guess('127.0.0.7')).toMatchObject({ msg: WRONG });
    // Still the three earlier pauses: the five old failures have left the window, so this guess is
    // the first in a new one.
    expect(t.pauses).toHaveLength(3);
  });

  // One step for each failure past the limit, up to a cap: 121 against 120 is one step, 130 is
  // ten, and 100000 would be 99880 steps but stops at `maxMs`.
  it.each([
    [0, 120, 0], [120, 120, 0], [121, 120, SPRAY_DELAY.stepMs], [130, 120, 10 * SPRAY_DELAY.stepMs], [100_000, 120, SPRAY_DELAY.maxMs],
  ])('%i failures in the minute against a limit of %i wait %i ms', (recent, limit, wait) => {
    expect(sprayDelayMs(recent, limit)).toBe(wait);
  });
});

describe('a lock after wrong passwords', () => {
  it('holds only for the client that guessed, and SMS recovery stays open to it', async () => {
    const t = await build();
    const { mobile } = await registerUser(t, { identity_type: 1 });
    const attacker = '127.0.0.2';
    for (let i = 0; i < LOGIN_LIMIT.failures; i++) {
      expect(await callFrom(t, attacker, accountPaths.login, { mobile, password: 'guess-123' })).toMatchObject({ msg: WRONG });
    }
    // Even the right password is refused from this address, so a lucky guess during the lock
    // learns nothing.
    expect(await callFrom(t, attacker, accountPaths.login, { mobile, password: DEFAULT_PASSWORD })).toMatchObject({ code: 40000, msg: LOCKED });
    // The owner of the number, elsewhere, logs in as ever.
    expect((await t.call(accountPaths.login, { mobile, password: DEFAULT_PASSWORD })).code).toBe(200);
    // Advancing by exactly `lockMs` already lifts the lock.
    t.clock.advance(LOGIN_LIMIT.lockMs);
    expect((await callFrom(t, attacker, accountPaths.login, { mobile, password: DEFAULT_PASSWORD })).code).toBe(200);
  });

  it('is lifted by a recovery with an SMS code from the locked client', async () => {
    const t = await build();
    const { mobile } = await registerUser(t, { identity_type: 1 });
    const from = '127.0.0.2';
    for (let i = 0; i < LOGIN_LIMIT.failures; i++) await callFrom(t, from, accountPaths.login, { mobile, password: 'guess-123' });
    expect(await callFrom(t, from, accountPaths.login, { mobile, password: DEFAULT_PASSWORD })).toMatchObject({ msg: LOCKED });
    // Makes room for a new SMS to this number. One minute is far below the 15 the lock message
    // names, so the login at the end cannot succeed just because the lock ran out.
    t.clock.advance(MINUTE);
    expect((await callFrom(t, from, accountPaths.sendSms, { mobile, sms_type: 2 })).code).toBe(200);
    const renewed = 'new-pass-456';
    expect((await callFrom(t, from, backPassword, { mobile, code: t.smsCode(mobile, 2), password: renewed, confirm_password: renewed })).code).toBe(200);
    // Same address as the failed guesses, so this passes only if the recovery cleared its lock.
    expect((await callFrom(t, from, accountPaths.login, { mobile, password: renewed })).code).toBe(200);
  });
});

describe('secrets at rest', () => {
  it('stores an SMS code as an HMAC under the configured key, not a plain digest', async () => {
    const key = 'a-test-sms-code-key-0123';
    const t = await build({ config: { smsCodeKey: key } });
    const mobile = newMobile();
    expect((await t.call(accountPaths.sendSms, { mobile, sms_type: 3 })).code).toBe(200);
    const code = t.smsCode(mobile, 3);
    const row = await t.deps.db.selectFrom('sms_codes').select('code_hash').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    // Fixes the stored format: the text is `mobile:code`, which ties a code to its number, and the
    // digest is hex. Changing either makes codes already stored unverifiable.
    expect(row.code_hash).toBe(createHmac('sha256', key).update(`${mobile}:${code}`).digest('hex'));
    expect(row.code_hash).not.toBe(createHash('sha256').update(`${mobile}:${code}`).digest('hex'));
  });

  it('hashes new passwords at N=2^17 by default', () => {
    // An empty environment yields the defaults. The setting is the exponent, so 17 means N =
    // 131072.
    expect(loadConfig({}).passwordCost).toBe(17);
  });

  it('raises an older, cheaper password hash to the configured cost at login', async () => {
    const t = await build({ config: { passwordCost: 15 } });
    const { mobile } = await registerUser(t, { identity_type: 1 });
    // Swaps in a hash of the same password made at cost 14, as an account from before a cost
    // increase would have. The helper's result is written to the row as it is.
    await t.deps.db.updateTable('users').set(await hashPassword(DEFAULT_PASSWORD, 14)).where('mobile', '=', mobile).execute();
    const stored = () => t.deps.db.selectFrom('users').select('password_hash').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    // The hash carries its own N, here 2^14 = 16384, which lets it be verified after the
    // configured cost has changed.
    expect((await stored()).password_hash).toMatch(/^scrypt\$16384\$/);
    expect((await t.call(accountPaths.login, { mobile, password: DEFAULT_PASSWORD })).code).toBe(200);
    // The login that verified the old hash replaced it with one at 2^15 = 32768.
    expect((await stored()).password_hash).toMatch(/^scrypt\$32768\$/);
    // A second login proves the replacement was made from the right password; the wrong one below
    // proves it still rejects others.
    expect((await t.call(accountPaths.login, { mobile, password: DEFAULT_PASSWORD })).code).toBe(200);
    expect(await t.call(accountPaths.login, { mobile, password: 'wrong-123' })).toMatchObject({ msg: WRONG });
  });

  it('keeps the data folder to the service\'s own user, also one that existed open', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-open-'));
    // `mkdtemp` creates the folder as 0700 already, so without this the check below would pass
    // even if the service did nothing.
    fs.chmodSync(dataDir, 0o755);
    const t = await build({ config: { dataDir } });
    expect(t.config.dataDir).toBe(dataDir);
    // The mask drops the file type bits that `mode` also carries.
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    // Closed here and not left to `closeAll`, because the folder is deleted next and the service
    // must be done with it.
    await t.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('full phone numbers shown to a member', () => {
  const DAY = 24 * HOUR;
  const asMember = async (t: TestService) => {
    const u = await newUser(t, 1);
    // Membership lasts 30 days, so it is still valid after the tests move the clock on by a day.
    await t.deps.db.updateTable('users').set({ vip_expires_at: t.clock.now() + 30 * DAY }).where('id', '=', u.id).execute();
    return u;
  };
  // Gives the number when the page answers and the refusal's message otherwise, so one comparison
  // covers either outcome.
  const shown = async (t: TestService, token: string, nanny: { id: number }) => {
    const res = await t.call(homePaths.basicInfo, { uid: nanny.id }, { method: 'GET', token });
    return res.code === 200 ? (res.data as { mobile: string }).mobile : res.msg;
  };

  it('shows a viewer the numbers of only so many people a day, again without cost, and records each', async () => {
    const t = await build({ config: { numberViewsPerUserDay: 2 } });
    const viewer = await asMember(t);
    const [a, b, c] = [await makeNanny(t), await makeNanny(t), await makeNanny(t)];
    expect(await shown(t, viewer.token, a)).toBe(a.mobile);
    expect(await shown(t, viewer.token, b)).toBe(b.mobile);
    expect(await shown(t, viewer.token, c)).toBe(NUMBER_VIEWS_SPENT);
    // With the budget of 2 spent, someone already seen today can still be shown; only a new person
    // costs a view.
    expect(await shown(t, viewer.token, a)).toBe(a.mobile);
    const audit = await t.deps.db.selectFrom('number_views').select(['viewer_id', 'subject_id', 'client']).orderBy('id').execute();
    // Three rows for four requests so far: the free repeat of the first person is recorded like
    // any other view, while the refused one leaves no row.
    expect(audit).toEqual([a, b, a].map((n) => ({ viewer_id: viewer.id, subject_id: n.id, client: '127.0.0.1' })));
    t.clock.advance(DAY);
    expect(await shown(t, viewer.token, c)).toBe(c.mobile);
  });

  it('counts every member on one client address together', async () => {
    const t = await build({ config: { numberViewsPerIpDay: 2 } });
    const [first, second] = [await asMember(t), await asMember(t)];
    const [a, b, c] = [await makeNanny(t), await makeNanny(t), await makeNanny(t)];
    expect(await shown(t, first.token, a)).toBe(a.mobile);
    expect(await shown(t, first.token, b)).toBe(b.mobile);
    // This member has looked at nobody yet; the address was used up by the first member.
    expect(await shown(t, second.token, c)).toBe(NUMBER_VIEWS_SPENT);
    // Free for the second member as well, because what counts here is whom the address has seen,
    // not who was logged in.
    expect(await shown(t, second.token, a)).toBe(a.mobile);
    t.clock.advance(DAY);
    expect(await shown(t, second.token, c)).toBe(c.mobile);
  });
});

describe('an owner\'s profile pages', () => {
  // Page name, address, method and the field that names the owner, which is `user_id` on the last
  // page and `uid` on the others.
  const pages = [
    ['basicInfo', homePaths.basicInfo, 'GET', 'uid'],
    ['showSkill', homePaths.showSkill, 'GET', 'uid'],
    ['serviceReputation', homePaths.serviceReputation, 'GET', 'uid'],
    ['getFreeList', homePaths.getFreeList, 'POST', 'user_id'],
  ] as const;

  it.each(pages)('%s answers her and those she deals with, and to anyone else reads like a missing account', async (_key, p, method, field) => {
    const t = await build();
    const owner = await newUser(t, 1);
    const stranger = await newUser(t, 2);
    const peer = await newUser(t, 2);
    // One conversation, stored with the peer as its user and the owner on the other side, is what
    // makes them people who deal with each other.
    await t.deps.db.insertInto('conversations').values({ user_id: peer.id, peer_id: owner.id, last_msg: '你好', last_at: t.clock.now() }).execute();
    const read = (token?: string) => t.call(p, { [field]: owner.id }, { method, ...(token ? { token } : {}) });
    // The yardstick for the refusals below: the answer for an id no account in this fresh service
    // has.
    const missing = await t.call(p, { [field]: 987_654 }, { method });
    expect(missing).toMatchObject({ code: 40000, msg: '该用户不存在' });
    expect(await read()).toEqual(missing);
    // Equality with the whole missing-account envelope means a stranger cannot learn that the
    // account exists.
    expect(await read(stranger.token)).toEqual(missing);
    expect((await read(owner.token)).code).toBe(200);
    expect((await read(peer.token)).code).toBe(200);
  });
});

describe('uploads of one user', () => {
  const UPLOAD = '/api/common/upload';
  // A PNG signature followed by filler, exactly `size` bytes long so that the byte quota can be
  // reckoned; `size` must be at least 8.
  const png = (size: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size - 8, 7)]);
  const send = (t: TestService, token: string, size = 200) => t.upload(UPLOAD, { filename: 'a.png', type: 'image/png', content: png(size) }, {}, { token });
  // Skips names that start with a dot, so only finished uploads are meant to be counted.
  const stored = (t: TestService) => fs.readdirSync(path.join(t.config.dataDir, 'uploads')).filter((f) => !f.startsWith('.'));

  it('takes so many files an hour, refuses the next, and takes more once the hour has passed', async () => {
    const t = await build({ config: { uploadsPerUserHour: 3 } });
    const [user, other] = [await newUser(t, 2), await newUser(t, 2)];
    for (let i = 0; i < 3; i++) expect((await send(t, user.token)).code).toBe(200);
    expect(await send(t, user.token)).toMatchObject({ code: 40000, msg: RATE_SPENT });
    expect((await send(t, other.token)).code).toBe(200);
    // Three from the first user and one from the other: the refused upload left no file.
    expect(stored(t)).toHaveLength(4);
    t.clock.advance(HOUR);
    expect((await send(t, user.token)).code).toBe(200);
  });

  it('takes so many bytes a day, keeps nothing of a file past them, and takes more the next day', async () => {
    const t = await build({ config: { uploadBytesPerUserDay: 1000 } });
    const user = await newUser(t, 2);
    expect((await send(t, user.token, 600)).code).toBe(200);
    expect(await send(t, user.token, 600)).toMatchObject({ code: 40000, msg: QUOTA_SPENT });
    // 600 + 600 was over 1000 and refused, but 600 + 400 fits exactly. So a refused file costs no
    // quota, and the limit itself may be reached.
    expect((await send(t, user.token, 400)).code).toBe(200);
    expect(await send(t, user.token, 100)).toMatchObject({ code: 40000, msg: QUOTA_SPENT });
    // Lists the folder unfiltered, unlike `stored`, so a hidden partial file left by a refused
    // upload would show up as well.
    expect(fs.readdirSync(path.join(t.config.dataDir, 'uploads'))).toHaveLength(2);
    t.clock.advance(24 * HOUR);
    expect((await send(t, user.token, 600)).code).toBe(200);
  });

  it('takes nothing while the disk is nearly full', async () => {
    // Demands more free space than any real disk has, so the check fails wherever the test runs.
    const t = await build({ config: { uploadMinFreeBytes: Number.MAX_SAFE_INTEGER } });
    const user = await newUser(t, 2);
    expect(await send(t, user.token)).toMatchObject({ code: 40000, msg: DISK_FULL });
    expect(stored(t)).toEqual([]);
  });

  it('removes, after the grace period, only the files nothing refers to', async () => {
    const t = await build();
    const user = await newUser(t, 2);
    // An avatar, a file named inside a message, and one nothing refers to.
    const names: string[] = [];
    // The order matters below: the first becomes the avatar, the second is named in a message, the
    // third stays unreferenced.
    for (let i = 0; i < 3; i++) names.push(((await send(t, user.token)).data as { url: string }).url);
    await t.deps.db.updateTable('users').set({ avatar: names[0]! }).where('id', '=', user.id).execute();
    // Also a reference inside a longer text, as a full address.
    await t.deps.db.insertInto('conversations').values({ user_id: user.id, peer_id: 1, last_msg: `看这张 http://example.test${names[1]!}`, last_at: t.clock.now() }).execute();
    const sweep = () => sweepService(t.deps);
    // Nothing goes yet, not even the unreferenced file, as it is still within its grace period.
    expect((await sweep())?.uploads).toBe(0);
    t.clock.advance(t.config.uploadGraceMs + 1000);
    expect((await sweep())?.uploads).toBe(1);
    // Both sides are sorted because a folder listing need not follow the order of upload.
    expect(stored(t).map((f) => `/uploads/${f}`).sort()).toEqual([names[0], names[1]].sort());
    // Asks over HTTP too: the swept file is gone for clients, and the one in use is still served.
    expect((await fetch(`${t.url}${names[2]!}`)).status).toBe(404);
    expect((await fetch(`${t.url}${names[0]!}`)).status).toBe(200);
    // Once the avatar changes, its old file goes too, a grace period after the last check.
    await t.deps.db.updateTable('users').set({ avatar: '' }).where('id', '=', user.id).execute();
    t.clock.advance(t.config.uploadGraceMs + 1000);
    expect((await sweep())?.uploads).toBe(1);
    // The file named in the message outlives a second grace period, since its reference is still
    // there.
    expect(stored(t).map((f) => `/uploads/${f}`)).toEqual([names[1]]);
  });
});
