/*
 * Drives the account endpoints over HTTP against a freshly built service: registration, login,
 * sessions, WeChat sign-in, limits, password recovery and profile. A typical test asks for an SMS
 * code, reads it from the sandbox outbox, submits it, and checks the answer's code and message,
 * often followed by the database rows. Business refusals come back as code 40000 and a missing or
 * dead session as 401, both inside the JSON body. Time moves only when a test advances the
 * service's clock, so expiry and send limits are exact, and a second code for the same number
 * needs more than a minute's advance first.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { signatureOf } from '../src/http/signature';
import {
  accountPaths, build, closeAll, DEFAULT_PASSWORD, login, newMobile, newUser, registerUser, type TestService,
} from './helpers';

// Tests build their own services and never close them, so this hook does it, also after a failed
// test.
afterEach(closeAll);

const P = {
  ...accountPaths,
  third: '/api/user.login/third',
  checkLogin: '/api/common.index/checkLogin',
  logout: '/api/user.login/logout',
  backPassword: '/api/user.my/backPassword',
  info: '/api/user.my/info',
  updateInfo: '/api/user.my/updateInfo',
  bindAlias: '/api/common.message/bindIgetuiAlias',
  funStatus: '/api/common/checkFunStatus',
};

/**
 * Requests a code and reads it back by number and type. The check on 200 makes a refused send fail
 * here instead of later as a puzzling missing code. The types used here are 1 for binding WeChat,
 * 2 for recovery and 3 for registration.
 */
async function sendCode(t: TestService, mobile: string, smsType: number): Promise<string> {
  const res = await t.call(P.sendSms, { mobile, sms_type: smsType });
  expect(res).toMatchObject({ code: 200 });
  return t.smsCode(mobile, smsType);
}

/**
 * Fills both password fields with the same value. Tests that need a mismatch or another role
 * spread the result and override that one field.
 */
function registration(mobile: string, code: string, password = DEFAULT_PASSWORD) {
  return { identity_type: 1, mobile, code, password, confirm_password: password };
}

describe('register → login → checkLogin → logout', () => {
  it('runs the whole journey with the code from the outbox, and no secret ever reaches the logs', async () => {
    const lines: string[] = [];
    // Collects what the service logs. The done call is needed, or the stream would stop after its
    // first chunk.
    const logStream = new Writable({ write(chunk, _enc, done) { lines.push(String(chunk)); done(); } });
    const t = await build({ logStream, config: { logLevel: 'info' } });
    const mobile = newMobile();

    const code = await sendCode(t, mobile, 3);
    expect(code).toMatch(/^\d{6}$/);
    expect(t.outbox().at(-1)).toEqual({ mobile, sms_type: 3, code, time: t.clock.now() });

    // identity_type is overridden to 2 so that the login answer below proves the chosen role was
    // stored, not a fixed one.
    expect(await t.call(P.register, { ...registration(mobile, code), identity_type: 2 })).toMatchObject({ code: 200 });

    const logged = await t.call(P.login, { mobile, password: DEFAULT_PASSWORD });
    expect(logged.code).toBe(200);
    const user = logged.data as Record<string, unknown>;
    // A new account is named by its number's last four digits; the number itself shows to nobody else.
    expect(user).toMatchObject({ id: 2, identity_type: 2, is_auth: 0, mobile, account: mobile, nickName: `用户${mobile.slice(-4)}`, is_vip: 0, openId: '' });
    // Compares the complete set of keys, so a column that leaks into the answer, such as the
    // password hash, fails the test.
    expect(Object.keys(user).sort()).toEqual(
      ['account', 'avatar', 'id', 'identity_type', 'is_auth', 'is_vip', 'mobile', 'nickName', 'openId', 'token', 'vip_period_text'],
    );
    const token = user.token as string;
    // The token is 32 bytes in base64url, which is 43 characters.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);

    const checked = await t.call(P.checkLogin, {}, { token });
    expect(checked.data).toEqual(user);

    expect((await t.call(P.logout, {}, { token, method: 'GET' })).code).toBe(200);
    expect((await t.call(P.checkLogin, {}, { token })).code).toBe(401);

    // Only the token's digest is stored.
    const stored = await t.deps.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored.every((s) => s.token_hash !== token)).toBe(true);

    const logs = lines.join('');
    // Shows that requests were really captured. With an empty log the checks for secrets below
    // would pass without proving anything.
    expect(logs).toContain('/api/user.login/login');
    for (const secret of [code, DEFAULT_PASSWORD, token]) expect(logs).not.toContain(secret);
  });

  it('keeps the desk as user 1, with no password, number or WeChat account to log in with', async () => {
    const t = await build();
    const desk = await t.deps.db.selectFrom('users').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
    expect(desk).toMatchObject({ nick_name: '客服', identity_type: 1, status: 1, password_hash: '', mobile: null, open_id: null });
    // The desk takes id 1 in a new database, so the first person to register gets 2. Other tests
    // here rely on that number.
    const { id } = await newUser(t);
    expect(id).toBe(2);
  });
});

/**
 * Prepares the state a refusal needs and returns the request that must be refused. The request is
 * not sent here, so the test can take its snapshot of the users in between.
 */
type Setup = (t: TestService) => Promise<{ path: string; fields: Record<string, string | number>; opts?: Parameters<TestService['call']>[2] }>;

/**
 * Rows hold the test name, the setup and the exact message. Apart from the one thing named, a
 * request should be valid, or an earlier check could answer with another message.
 */
const refusals: [string, Setup, string][] = [
  ['a wrong signature', async (t) => ({ path: P.login, fields: { mobile: newMobile(), password: 'x' }, opts: { sign: signatureOf(1, t.config.requestSalt) } }), '请求签名错误'],
  ['no signature', async () => ({ path: P.login, fields: {}, opts: { sign: null } }), '请求签名缺失'],
  ['a stale time', async (t) => {
    // The time header counts seconds while the clock counts milliseconds. 301 is one second more
    // than five minutes.
    const time = Math.floor(t.clock.now() / 1000) - 301;
    return { path: P.login, fields: {}, opts: { time } };
  }, '请求时间与服务器时间相差过大，请校准手机时间'],
  ['a wrong code', async (t) => {
    const mobile = newMobile();
    const code = await sendCode(t, mobile, 3);
    // Picks a guess that cannot be the real code: 000000, or 000001 in the one case where the code
    // is 000000.
    return { path: P.register, fields: registration(mobile, code === '000000' ? '000001' : '000000') };
  }, '验证码错误'],
  ['an expired code', async (t) => {
    const mobile = newMobile();
    const code = await sendCode(t, mobile, 3);
    // One millisecond past the five minutes a code lives.
    t.clock.advance(5 * 60 * 1000 + 1);
    return { path: P.register, fields: registration(mobile, code) };
  }, '验证码已失效，请重新获取'],
  ['a code sent to another number', async (t) => {
    const code = await sendCode(t, newMobile(), 3);
    // A code belongs to the number it was sent to. For the other number there is no code at all,
    // which gets the same message as an expired one.
    return { path: P.register, fields: registration(newMobile(), code) };
  }, '验证码已失效，请重新获取'],
  ['a number already registered (code request)', async (t) => {
    const { mobile } = await registerUser(t, { identity_type: 1 });
    // Past the minute between sends to one number, which the look-up is counted under too.
    t.clock.advance(60_000);
    return { path: P.sendSms, fields: { mobile, sms_type: 3 } };
  }, '该手机号已注册'],
  ['a number already registered (registration)', async (t) => {
    const mobile = newMobile();
    const code = await sendCode(t, mobile, 3);
    // Registers an account under another number, then moves it to this one by its id, 2.
    // Registering the number directly would use up or replace the code that this case still has to
    // submit.
    await registerUser(t, { identity_type: 1, mobile: newMobile() });
    // Someone else registered this number between the code and the submit.
    await t.deps.db.updateTable('users').set({ mobile }).where('id', '=', 2).execute();
    return { path: P.register, fields: registration(mobile, code) };
  }, '该手机号已注册'],
  ['recovery for an unknown number', async () => ({ path: P.sendSms, fields: { mobile: newMobile(), sms_type: 2 } }), '该手机号未注册'],
  ['a wrong password', async (t) => {
    const { mobile } = await registerUser(t, { identity_type: 1 });
    return { path: P.login, fields: { mobile, password: 'wrong-pass1' } };
  }, '手机号或密码错误'],
  ['an unknown number at login', async () => ({ path: P.login, fields: { mobile: newMobile(), password: DEFAULT_PASSWORD } }), '手机号或密码错误'],
  ['an empty password at login', async () => ({ path: P.login, fields: { mobile: newMobile(), password: '' } }), '请输入密码'],
  ['a weak password', async (t) => {
    const mobile = newMobile();
    const code = await sendCode(t, mobile, 3);
    return { path: P.register, fields: registration(mobile, code, 'abcdefgh') };
  }, '密码不符合要求'],
  ['different passwords', async (t) => {
    const mobile = newMobile();
    const code = await sendCode(t, mobile, 3);
    // This password satisfies the password rule by itself, so the difference between the two
    // fields is what gets refused.
    return { path: P.register, fields: { ...registration(mobile, code), confirm_password: 'abc123456' } };
  }, '两次密码不一致'],
  ['a bad mobile number', async () => ({ path: P.sendSms, fields: { mobile: '12012345678', sms_type: 3 } }), '请输入正确手机号'],
  ['no mobile number', async () => ({ path: P.login, fields: { password: 'x' } }), '请输入手机号'],
  ['an unknown sms type', async () => ({ path: P.sendSms, fields: { mobile: newMobile(), sms_type: 9 } }), '短信类型不正确'],
  ['an unknown role', async (t) => {
    const mobile = newMobile();
    const code = await sendCode(t, mobile, 3);
    return { path: P.register, fields: { ...registration(mobile, code), identity_type: 3 } };
  }, '请选择正确的身份'],
];

describe('refusals', () => {
  it.each(refusals)('refuses %s with 40000 and writes no account', async (_name, setup, msg) => {
    const t = await build();
    const { path, fields, opts } = await setup(t);
    // Taken after the setup, because several setups register users themselves. Only the refused
    // request lies between the two readings.
    const before = await t.deps.db.selectFrom('users').select(['id', 'mobile']).execute();
    const res = await t.call(path, fields, opts);
    expect(res).toEqual({ code: 40000, msg, data: null });
    expect(await t.deps.db.selectFrom('users').select(['id', 'mobile']).execute()).toEqual(before);
  });

  it.each([
    ['a JSON body that does not parse', { 'content-type': 'application/json' }, '{"mobile":'],
    ['an unknown body type', { 'content-type': 'text/xml' }, '<a/>'],
    ['a body over the size limit', { 'content-type': 'application/x-www-form-urlencoded' }, `mobile=${'1'.repeat(2 * 1024 * 1024)}`],
  ])('answers %s with a 40000 envelope at HTTP 200', async (_name, headers, body) => {
    const t = await build();
    const time = String(Math.floor(t.clock.now() / 1000));
    // Uses fetch directly to send a raw body of a chosen type. Time and signature are valid, so
    // the refusal comes from the body. HTTP status stays 200 and the failure shows in the
    // envelope's code.
    const res = await fetch(`${t.url}${P.login}`, { method: 'POST', headers: { ...headers, time, sign: signatureOf(time, t.config.requestSalt) }, body });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 40000 });
  });
});

describe('401', () => {
  // Entries are functions because some tokens need a running service: they are issued first, then
  // ended by logout or by the clock.
  it.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => Buffer.alloc(32, 7).toString('base64url')],
    ['a token of another shape', async () => "x' or '1'='1"],
    ['a token after logout', async (t: TestService) => {
      const { token } = await newUser(t);
      await t.call(P.logout, {}, { token, method: 'GET' });
      return token;
    }],
    ['a token past its lifetime', async (t: TestService) => {
      const { token } = await newUser(t);
      t.clock.advance(t.config.sessionTtlMs + 1);
      return token;
    }],
  ])('answers 401 for %s on endpoints that need a user', async (_name, tokenOf) => {
    const t = await build();
    const token = await tokenOf(t);
    for (const path of [P.info, P.checkLogin, P.updateInfo, P.bindAlias]) {
      // One set of fields serves all four endpoints, and the token is left out entirely when there
      // is none. The path is passed as the assertion's message to show which endpoint failed.
      const res = await t.call(path, { nickName: 'x', client_id: 'abc' }, token ? { token } : {});
      expect(res.code, path).toBe(401);
    }
  });

  it('logs out without a live session too, ending only the session it names', async () => {
    const t = await build();
    const a = await newUser(t);
    const b = await newUser(t);
    // Ends the sessions that came with both registrations. The two logins after it are then the
    // only live ones, both of the same user.
    t.clock.advance(t.config.sessionTtlMs + 1);
    const phone = await login(t, b.mobile, b.password);
    const tablet = await login(t, b.mobile, b.password);
    // An expired token, no token and a live token, in that order. All get 200, and only the last
    // has a live session to end, so the tablet must stay logged in.
    for (const token of [a.token, undefined, phone.token]) {
      expect(await t.call(P.logout, {}, { method: 'GET', ...(token ? { token } : {}) })).toMatchObject({ code: 200 });
    }
    expect((await t.call(P.checkLogin, {}, { token: phone.token })).code).toBe(401);
    expect((await t.call(P.checkLogin, {}, { token: tablet.token })).code).toBe(200);
  });

  it('keeps a session in use alive past its first lifetime', async () => {
    const t = await build();
    const { token } = await newUser(t);
    for (let i = 0; i < 3; i++) {
      // Each jump stops an hour short of the lifetime, so a session passes only if the previous
      // request extended it. By the second jump its age is twice the lifetime less two hours,
      // which an unextended session would not survive.
      t.clock.advance(t.config.sessionTtlMs - 60 * 60 * 1000);
      expect((await t.call(P.checkLogin, {}, { token })).code).toBe(200);
    }
  });
});

describe('WeChat sign-in', () => {
  // Builds the profile as JSON text, the form in which auth_data travels.
  const profile = (openId: string) => JSON.stringify({ openId, nickName: '微信用户', avatarUrl: 'https://wx.example/a.png', gender: 2, unionId: 'u1' });

  it('answers -1 for an unbound profile, binds it through the binding form, then signs in', async () => {
    const t = await build();
    const authData = profile('wx-open-1');
    // Code -1 is neither success nor an ordinary refusal: the profile is fine but has no account
    // yet, so the caller should show the binding form.
    expect(await t.call(P.third, { platform: 'wechat', auth_data: authData })).toEqual({ code: -1, msg: '未绑定账号', data: null });

    const mobile = newMobile();
    const code = await sendCode(t, mobile, 1);
    // The same endpoint binds once the number, code, password and role come along with the
    // profile. The later call with the profile alone must then sign in.
    const bound = await t.call(P.third, { platform: 'wechat', auth_data: authData, identity_type: 2, mobile, sms_code: code, password: DEFAULT_PASSWORD });
    expect(bound).toMatchObject({ code: 200 });

    const signed = await t.call(P.third, { platform: 'wechat', auth_data: authData });
    expect(signed.data).toMatchObject({ identity_type: 2, mobile, openId: 'wx-open-1', nickName: '微信用户', avatar: 'https://wx.example/a.png' });
    // The bound account also has its password.
    expect((await login(t, mobile)).id).toBe((signed.data as { id: number }).id);
  });

  it('binds through register when it carries auth_data', async () => {
    const t = await build();
    const mobile = newMobile();
    // Registration that also binds WeChat takes a code of type 1, where plain registration takes
    // type 3.
    const code = await sendCode(t, mobile, 1);
    expect((await t.call(P.register, { ...registration(mobile, code), auth_data: profile('wx-open-2') })).code).toBe(200);
    expect((await t.call(P.third, { platform: 'wechat', auth_data: profile('wx-open-2') })).data).toMatchObject({ mobile, openId: 'wx-open-2' });
  });

  it.each([
    ['another platform', { platform: 'qq', auth_data: profile('a') }, '不支持的登录方式'],
    ['no profile', { platform: 'wechat' }, '微信授权信息缺失'],
    ['text that is not JSON', { platform: 'wechat', auth_data: '{openId' }, '微信授权信息无效'],
    ['a profile without openId', { platform: 'wechat', auth_data: '{"nickName":"x"}' }, '微信授权信息无效'],
  ])('refuses %s', async (_name, fields, msg) => {
    const t = await build();
    expect(await t.call(P.third, fields)).toEqual({ code: 40000, msg, data: null });
  });

  it('refuses to bind a WeChat account that is already bound', async () => {
    const t = await build();
    const first = newMobile();
    await t.call(P.register, { ...registration(first, await sendCode(t, first, 1)), auth_data: profile('wx-open-3') });
    const second = newMobile();
    // The second number is new and its code is valid, so the WeChat account is the only reason
    // left to refuse. The look-up below confirms that no half-made account stays behind.
    const res = await t.call(P.third, { platform: 'wechat', auth_data: profile('wx-open-3'), identity_type: 1, mobile: second, sms_code: await sendCode(t, second, 1), password: DEFAULT_PASSWORD });
    expect(res).toMatchObject({ code: 40000, msg: '该微信已绑定其他账号，请直接使用微信登录' });
    expect(await t.deps.db.selectFrom('users').select('id').where('mobile', '=', second).executeTakeFirst()).toBeUndefined();
  });
});

describe('limits', () => {
  it('sends one code per number per minute and ten per hour', async () => {
    const t = await build();
    const mobile = newMobile();
    await sendCode(t, mobile, 3);
    expect(await t.call(P.sendSms, { mobile, sms_type: 3 })).toMatchObject({ code: 40000, msg: '发送太频繁，请稍后再试' });
    // Nine more sends, 61 seconds apart, bring the total to ten within 549 seconds. The eleventh
    // try at 610 seconds is clear of the minute limit, so its refusal comes from the hourly one.
    for (let i = 1; i < 10; i++) {
      t.clock.advance(61 * 1000);
      await sendCode(t, mobile, 3);
    }
    t.clock.advance(61 * 1000);
    expect(await t.call(P.sendSms, { mobile, sms_type: 3 })).toMatchObject({ code: 40000, msg: '发送次数过多，请一小时后再试' });
    // Refused requests send nothing, so the outbox holds just the ten accepted codes.
    expect(t.outbox()).toHaveLength(10);
    t.clock.advance(60 * 60 * 1000);
    await sendCode(t, mobile, 3);
  });

  it('voids a code after five wrong guesses', async () => {
    const t = await build();
    const mobile = newMobile();
    const code = await sendCode(t, mobile, 3);
    // One more than the real code, wrapping 999999 to 000000 and keeping leading zeros: 000041
    // gives 000042. It always has six digits and never equals the code.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const msgs: string[] = [];
    for (let i = 0; i < 5; i++) msgs.push((await t.call(P.register, registration(mobile, wrong))).msg);
    // The fifth wrong guess is the one that voids the code, and its message says so. After that
    // even the right code is refused as expired.
    expect(msgs).toEqual([...Array<string>(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect(await t.call(P.register, registration(mobile, code))).toMatchObject({ code: 40000, msg: '验证码已失效，请重新获取' });
  });

  it('keeps only the newest code of a number valid', async () => {
    const t = await build();
    const mobile = newMobile();
    await sendCode(t, mobile, 3);
    t.clock.advance(61 * 1000);
    const code = await sendCode(t, mobile, 3);
    const states = await t.deps.db.selectFrom('sms_codes').select('state').where('mobile', '=', mobile).orderBy('id').execute();
    // Sending again moves the earlier row to state 2, while the newest stays at 0 and can still be
    // used.
    expect(states.map((r) => r.state)).toEqual([2, 0]);
    expect((await t.call(P.register, registration(mobile, code))).code).toBe(200);
  });

  it('uses a code once', async () => {
    const t = await build();
    const mobile = newMobile();
    const code = await sendCode(t, mobile, 3);
    expect((await t.call(P.register, registration(mobile, code))).code).toBe(200);
    // Removes the account so that the number is free again. Otherwise the second try would be
    // refused because the number is registered, and would say nothing about the code.
    await t.deps.db.deleteFrom('users').where('mobile', '=', mobile).execute();
    expect(await t.call(P.register, registration(mobile, code))).toMatchObject({ code: 40000, msg: '验证码已失效，请重新获取' });
  });

  it('locks password login for a number after five failures, for fifteen minutes', async () => {
    const t = await build();
    const { mobile } = await registerUser(t, { identity_type: 1 });
    // The fifth failure still gets the ordinary message. The lock shows from the next try on,
    // where even the right password is refused.
    for (let i = 0; i < 5; i++) expect((await t.call(P.login, { mobile, password: 'bad-pass-1' })).msg).toBe('手机号或密码错误');
    expect(await t.call(P.login, { mobile, password: DEFAULT_PASSWORD })).toMatchObject({ code: 40000, msg: '登录失败次数过多，请15分钟后再试' });
    t.clock.advance(15 * 60 * 1000 + 1);
    expect((await t.call(P.login, { mobile, password: DEFAULT_PASSWORD })).code).toBe(200);
  });
});

describe('password recovery', () => {
  it('sets the new password with a recovery code and ends the open sessions', async () => {
    const t = await build();
    const { mobile } = await registerUser(t, { identity_type: 1 });
    const { token } = await login(t, mobile);
    // Registration already sent a code to this number, so the recovery code has to wait out the
    // minute between sends.
    t.clock.advance(61 * 1000);
    const code = await sendCode(t, mobile, 2);
    const res = await t.call(P.backPassword, { mobile, code, password: 'new-pass-9', confirm_password: 'new-pass-9' });
    expect(res.code).toBe(200);
    // The session was opened before the reset. If it stayed alive, whoever held it would remain
    // logged in despite the new password.
    expect((await t.call(P.checkLogin, {}, { token })).code).toBe(401);
    expect((await t.call(P.login, { mobile, password: DEFAULT_PASSWORD })).msg).toBe('手机号或密码错误');
    expect((await t.call(P.login, { mobile, password: 'new-pass-9' })).code).toBe(200);
  });

  it('does not take a registration code for recovery', async () => {
    const t = await build();
    const mobile = newMobile();
    const code = await sendCode(t, mobile, 3);
    await t.call(P.register, registration(mobile, code));
    t.clock.advance(61 * 1000);
    const res = await t.call(P.backPassword, { mobile, code, password: 'new-pass-9', confirm_password: 'new-pass-9' });
    expect(res).toMatchObject({ code: 40000, msg: '验证码已失效，请重新获取' });
  });
});

describe('profile and session extras', () => {
  it('answers the hub record and changes only the caller\'s own, whatever uid header comes', async () => {
    const t = await build();
    const a = await newUser(t, 2);
    const b = await newUser(t, 1);
    // The token names user a while the uid header names user b. The change must land on a, with
    // the spaces around the nickname trimmed off.
    const upd = await t.call(P.updateInfo, { avatar: '/uploads/a.png', nickName: '  小李 ', introduce: '' }, { token: a.token, headers: { uid: String(b.id) } });
    expect(upd.code).toBe(200);
    const info = await t.call(P.info, {}, { token: a.token });
    // Here is_auth is a text and balance a string with two decimals, while the login answer gives
    // is_auth as the number 0.
    expect(info.data).toMatchObject({ id: a.id, identity_type: 2, nickname: '小李', avatar: '/uploads/a.png', is_auth: '未认证', is_vip: 0, collection_num: 0, balance: '0.00' });
    expect((await t.call(P.info, {}, { token: b.token })).data).toMatchObject({ id: b.id, nickname: `用户${b.mobile.slice(-4)}`, avatar: '/static/default/avatar.jpg' });

    // The nickname screen may send no avatar; the picture stays.
    await t.call(P.updateInfo, { avatar: '', nickName: '', introduce: '' }, { token: a.token });
    // Empty fields are treated differently: an empty nickname is stored as it is, while an empty
    // avatar leaves the old one in place.
    expect((await t.call(P.info, {}, { token: a.token })).data).toMatchObject({ nickname: '', avatar: '/uploads/a.png' });
  });

  // An avatar starting with two slashes would load from another host, so a leading slash is not
  // enough. 21 characters is one over the nickname limit, and a control character gets the same
  // message.
  it.each([
    [{ avatar: 'javascript:alert(1)', nickName: 'x' }, '头像地址不正确'],
    [{ avatar: '//evil.example/a.png', nickName: 'x' }, '头像地址不正确'],
    [{ avatar: '/a.png', nickName: '名'.repeat(21) }, '昵称不能超过20个字'],
    [{ avatar: '/a.png', nickName: 'a\u0000b' }, '昵称不能超过20个字'],
  ])('refuses the update %j', async (fields, msg) => {
    const t = await build();
    const a = await newUser(t);
    expect(await t.call(P.updateInfo, fields, { token: a.token })).toMatchObject({ code: 40000, msg });
    // A refused update changes nothing: the valid nickname sent with a bad avatar is not stored
    // either.
    expect((await t.call(P.info, {}, { token: a.token })).data).toMatchObject({ nickname: `用户${a.mobile.slice(-4)}` });
  });

  it('stores the push client id for the caller only, moving it away from an earlier user of the device', async () => {
    const t = await build();
    const a = await newUser(t);
    const b = await newUser(t);
    await t.call(P.bindAlias, { client_id: 'cid-1' }, { token: a.token });
    // The second user binds the same device. If the first kept the id too, pushes meant for that
    // user would reach a phone someone else now uses.
    await t.call(P.bindAlias, { client_id: 'cid-1' }, { token: b.token });
    const rows = await t.deps.db.selectFrom('users').select(['id', 'push_client_id']).where('id', 'in', [a.id, b.id]).orderBy('id').execute();
    expect(rows).toEqual([{ id: a.id, push_client_id: null }, { id: b.id, push_client_id: 'cid-1' }]);
  });

  // Without the setting the switch is 0. The call carries no token, so it must answer before
  // login.
  it.each([[{}, 0], [{ PELMORA_EXAMINE: '1' }, 1]])('answers the review switch from the setting %j', async (env, status) => {
    const t = await build({ env });
    expect(await t.call(P.funStatus)).toMatchObject({ code: 200, data: { status } });
  });
});

describe('wire', () => {
  it('reads GET fields from the query, also with the form content type the app puts on GET', async () => {
    const t = await build();
    const mobile = newMobile();
    const time = String(Math.floor(t.clock.now() / 1000));
    // The query string is the only place that holds the fields. A server that trusted the content
    // type would look for them in the body, which a GET does not have. Empty token and uid headers
    // must do no harm.
    const res = await fetch(`${t.url}${P.sendSms}?mobile=${mobile}&sms_type=3`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest', time, sign: signatureOf(time, t.config.requestSalt), token: '', uid: '' },
    });
    expect(await res.json()).toMatchObject({ code: 200 });
    expect(t.smsCode(mobile, 3)).toMatch(/^\d{6}$/);
  });

  it('lets only one of two simultaneous registrations with one code through', async () => {
    const t = await build();
    const mobile = newMobile();
    const code = await sendCode(t, mobile, 3);
    // Both requests start before either is answered, so checking the code and marking it used must
    // act as one step. Which of them wins is open, hence the sorted codes.
    const answers = await Promise.all([t.call(P.register, registration(mobile, code)), t.call(P.register, registration(mobile, code))]);
    expect(answers.map((a) => a.code).sort()).toEqual([200, 40000]);
    expect(await t.deps.db.selectFrom('users').select('id').where('mobile', '=', mobile).execute()).toHaveLength(1);
  });
});

describe('without the sandbox', () => {
  it('writes no outbox and accepts no sandbox WeChat profile', async () => {
    const t = await build({ env: { NODE_ENV: 'production', PELMORA_SANDBOX: '0', PELMORA_REQUEST_SALT: 'prod-salt-value', PELMORA_SMS_CODE_KEY: 'prod-sms-code-key-value' } });
    // With the sandbox off the code cannot be delivered, and the request must fail openly instead
    // of answering 200.
    expect(await t.call(P.sendSms, { mobile: newMobile(), sms_type: 3 })).toMatchObject({ code: 40000, msg: '短信发送失败，请稍后再试' });
    // A failed send leaves no code row, so nothing remains that could be redeemed.
    expect(await t.deps.db.selectFrom('sms_codes').select('id').execute()).toEqual([]);
    expect(t.outbox()).toEqual([]);
    // In the sandbox a profile of this form would get -1 as unbound. Here the client's own claim
    // about its openId is not accepted.
    expect(await t.call(P.third, { platform: 'wechat', auth_data: '{"openId":"wx-1"}' })).toMatchObject({ code: 40000, msg: '微信授权信息无效' });
  });
});
