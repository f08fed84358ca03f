// The in-memory answers from token to session user: a session that ends is refused at once
// by the process that ended it, and by every other process over the same database at once
// on SQLite (its change counter) or within the cache's age bound elsewhere.
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_CACHE_MS } from '../src/domain/accounts/sessions';
import { accountPaths, build, closeAll, login, registerUser, type TestService } from './helpers';

afterEach(closeAll);

const checkLogin = '/api/common.index/checkLogin';
const logout = '/api/user.login/logout';
const backPassword = '/api/user.my/backPassword';
const codeOf = (t: TestService, token: string) => t.call(checkLogin, {}, { token }).then((r) => r.code);

/** Two services over one database, as two processes of one deployment are. */
async function pair() {
  const a = await build();
  const b = await build({ config: { dataDir: a.dataDir, ...(a.config.databaseUrl ? { databaseUrl: a.config.databaseUrl } : {}) } });
  const { mobile } = await registerUser(a, { identity_type: 1 });
  const { token } = await login(a, mobile);
  // Both have answered the token once, so both hold it in memory.
  expect(await codeOf(a, token)).toBe(200);
  expect(await codeOf(b, token)).toBe(200);
  return { a, b, mobile, token };
}

/** The peer refuses at once where the database tells it, and within the bound in any case. */
async function peerRefuses(b: TestService, token: string) {
  if (!b.config.databaseUrl) expect(await codeOf(b, token)).toBe(401);
  b.clock.advance(SESSION_CACHE_MS);
  expect(await codeOf(b, token)).toBe(401);
}

describe('session cache', () => {
  it('refuses a logged-out token at once, here and in the other process', async () => {
    const { a, b, token } = await pair();
    expect((await a.call(logout, {}, { token, method: 'GET' })).code).toBe(200);
    expect(await codeOf(a, token)).toBe(401);
    await peerRefuses(b, token);
  });

  it('refuses every token of an account whose password was recovered', async () => {
    const { a, b, mobile, token } = await pair();
    const other = (await login(a, mobile)).token;
    expect(await codeOf(b, other)).toBe(200);
    a.clock.advance(61_000);
    expect((await a.call(accountPaths.sendSms, { mobile, sms_type: 2 })).code).toBe(200);
    const code = a.smsCode(mobile, 2);
    expect((await a.call(backPassword, { mobile, code, password: 'new-pass-9', confirm_password: 'new-pass-9' })).code).toBe(200);
    for (const t of [token, other]) expect(await codeOf(a, t)).toBe(401);
    await peerRefuses(b, token);
    expect(await codeOf(b, other)).toBe(401);
  });

  it('refuses an expired session at once in every process, whatever it kept', async () => {
    const { a, b, token } = await pair();
    for (const t of [a, b]) t.clock.advance(t.config.sessionTtlMs);
    expect(await codeOf(a, token)).toBe(401);
    expect(await codeOf(b, token)).toBe(401);
  });

  it('shows a change to the account made by the other process', async () => {
    const { a, b, token } = await pair();
    expect((await a.call('/api/user.my/updateInfo', { avatar: '/uploads/a.png', nickName: '新名字', introduce: '' }, { token })).code).toBe(200);
    b.clock.advance(b.config.databaseUrl ? SESSION_CACHE_MS : 0);
    expect((await b.call(checkLogin, {}, { token })).data).toMatchObject({ nickName: '新名字' });
  });
});
