/*
 * Covers the registration form, its WeChat binding variant, the SMS code countdown and password
 * recovery. Stored `authData` turns registration into binding, which changes the heading, the SMS
 * type, the endpoint and the fields sent. `fill` and `codeButton` work for both the registration
 * and the recovery form because the two share their `data-test` names. Timers are faked
 * throughout, so the delayed return and the countdown move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, refuse, transportFailure } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { mountScreen, type MountedScreen } from '../../../test/mount';
import ForgetPassword from './forget-password.vue';
import SignIn from './sign-in.vue';

/**
 * Kept as text, just as the login screen stores it, so the binding test can compare `auth_data`
 * character by character.
 */
const PROFILE = '{"openId":"sbx_1","nickName":"微信用户"}';

/**
 * The role choice is placed beneath the form because a finished registration goes back two
 * screens, past that choice.
 */
async function open(query: Record<string, string> = { type: '1' }, storage: Record<string, unknown> = {}): Promise<MountedScreen> {
  return mountScreen(SignIn, { route: 'pages/login/sign-in', query, storage, below: { route: 'pages/login/select-id' } });
}

interface Rows { mobile?: string; code?: string; password?: string; confirm?: string; agree?: boolean }

/**
 * Rows left undefined aren't touched, whereas an empty string is typed in as a value. Agreement is
 * a toggle, so it is clicked only when wanted, and calling this twice with `agree` would switch it
 * off again.
 */
async function fill(s: MountedScreen, rows: Rows): Promise<void> {
  for (const key of ['mobile', 'code', 'password', 'confirm'] as const) {
    const value = rows[key];
    if (value !== undefined) await s.wrapper.find(`[data-test=${key}]`).setValue(value);
  }
  if (rows.agree) await s.wrapper.find('[data-test=agree]').trigger('click');
}

/**
 * A form that passes every check. The tests below spread it and spoil one row, so the toast can be
 * traced to that row alone.
 */
const full: Rows = { mobile: '13800138000', code: '123456', password: 'abcd1234', confirm: 'abcd1234', agree: true };
const codeButton = (s: MountedScreen) => s.wrapper.find('[data-test=code-button]');

beforeEach(() => {
  // Only timeouts and intervals are faked; `Date` and the other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
// Real timers come back after each test, so no pending fake countdown carries over into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('registration checks', () => {
  // The rows also fix the order of the checks: with everything empty the agreement is asked for
  // first, then mobile, code, password and confirmation. The comparison comes last, so a weak
  // confirmation is reported as weak rather than as different.
  it.each([
    ['all rows empty, not agreed', {}, '请同意注册协议'],
    ['everything right but not agreed', { ...full, agree: false }, '请同意注册协议'],
    ['no mobile', { agree: true }, '请输入手机号'],
    ['a user name', { ...full, mobile: 'zhangsan' }, '请输入正确手机号'],
    ['no code', { ...full, code: '' }, '请输入验证码'],
    ['no password', { ...full, password: '' }, '请输入密码'],
    ['letters only', { ...full, password: 'abcdefgh' }, '密码不符合要求'],
    ['no confirmation', { ...full, confirm: '' }, '请输入密码'],
    ['a weak confirmation', { ...full, confirm: 'abcd_efg' }, '密码不符合要求'],
    ['different passwords', { ...full, confirm: 'abcd12345' }, '两次密码不一致'],
  ])('%s → %s, nothing sent', async (_name, rows, toast) => {
    const s = await open();
    await fill(s, rows);
    await s.wrapper.find('[data-test=submit]').trigger('click');
    expect(s.toasts()).toEqual([toast]);
    expect(s.platform.http.requests).toEqual([]);
  });
});

describe('plain and binding variants', () => {
  // Without a `type` in the route the form acts as for '1', an owner, in both the heading and the
  // request.
  it.each([
    ['1', '注册 业主'], ['2', '注册 高级管家'], [undefined, '注册 业主'],
  ])('type %j: heading %s, sms_type 3, register with code and confirm_password', async (type, heading) => {
    const s = await open(type === undefined ? {} : { type });
    expect(s.wrapper.find('[data-test=heading]').text()).toBe(heading);
    s.platform.http.when(P.sendSms, answer(null));
    s.platform.http.when(P.register, answer(null));
    await fill(s, full);
    // The code is requested before submitting, which gives the order of the two toasts checked
    // below.
    await codeButton(s).trigger('click');
    await s.wrapper.find('[data-test=submit]').trigger('click');
    await s.settle();
    expect(s.platform.http.sent(P.sendSms).map((r) => r.fields)).toEqual([{ mobile: '13800138000', sms_type: 3 }]);
    expect(s.platform.http.sent(P.register).map((r) => r.fields)).toEqual([
      { identity_type: type ?? '1', mobile: '13800138000', code: '123456', password: 'abcd1234', confirm_password: 'abcd1234' },
    ]);
    // Without a hand-over the binding endpoint must stay unused; the binding test makes the
    // opposite check.
    expect(s.platform.http.sent(P.thirdLogin)).toEqual([]);
    expect(s.toasts()).toEqual(['发送成功', '注册成功']);

    // The return is due exactly 1000 ms after success: nothing at 999 ms, then one more
    // millisecond triggers it. The pause leaves the success toast readable.
    vi.advanceTimersByTime(999);
    expect(s.platform.navigator.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.platform.navigator.calls).toEqual(['navigateBack 2']);
  });

  it('binds a WeChat hand-over: heading, sms_type 1, thirdLogin with sms_code and no confirmation', async () => {
    // The hand-over in storage alone selects the binding variant; the route looks the same as for
    // plain registration.
    const s = await open({ type: '2' }, { authData: PROFILE });
    expect(s.wrapper.find('[data-test=heading]').text()).toBe('绑定手机号');
    s.platform.http.when(P.sendSms, answer(null));
    s.platform.http.when(P.thirdLogin, answer(null));
    await fill(s, full);
    await codeButton(s).trigger('click');
    await s.wrapper.find('[data-test=submit]').trigger('click');
    await s.settle();
    expect(s.platform.http.sent(P.sendSms).map((r) => r.fields)).toEqual([{ mobile: '13800138000', sms_type: 1 }]);
    // The code travels as `sms_code` here but as `code` in plain registration. The exact match
    // also proves that `confirm_password` is left out.
    expect(s.platform.http.sent(P.thirdLogin).map((r) => r.fields)).toEqual([
      { platform: 'wechat', auth_data: PROFILE, identity_type: '2', mobile: '13800138000', sms_code: '123456', password: 'abcd1234' },
    ]);
    expect(s.platform.http.sent(P.register)).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(s.platform.navigator.calls).toEqual(['navigateBack 2']);
  });

  // Three taps are made: one at the start, one after the gap and one after the answer has arrived.
  // The form must therefore stay locked after success too, while it waits to go back.
  it.each([60, 400])('a second "确定" %i ms later sends one registration and keeps "注册成功"', async (gap) => {
    const s = await open();
    s.platform.http.when(P.register, answer(null));
    await fill(s, full);
    await s.wrapper.find('[data-test=submit]').trigger('click');
    vi.advanceTimersByTime(gap);
    await s.wrapper.find('[data-test=submit]').trigger('click');
    await s.settle();
    await s.wrapper.find('[data-test=submit]').trigger('click');
    await s.settle();
    expect(s.platform.http.sent(P.register)).toHaveLength(1);
    expect(s.toasts()).toEqual(['注册成功']);
    vi.advanceTimersByTime(1000);
    // A single entry shows that the extra taps didn't queue further returns, which would leave
    // more screens than intended.
    expect(s.platform.navigator.calls).toEqual(['navigateBack 2']);
  });

  it('keeps the form as it was when the service refuses', async () => {
    const s = await open();
    s.platform.http.when(P.register, refuse('验证码错误'));
    await fill(s, full);
    await s.wrapper.find('[data-test=submit]').trigger('click');
    await s.settle();
    // Five seconds is well past the one-second delay used after success, so an empty call list
    // proves that no return was scheduled.
    vi.advanceTimersByTime(5000);
    expect(s.toasts()).toEqual(['验证码错误']);
    expect(s.platform.navigator.calls).toEqual([]);
    expect((s.wrapper.find('[data-test=code]').element as HTMLInputElement).value).toBe('123456');
  });

  it('opens the registration agreement', async () => {
    const s = await open();
    await s.wrapper.find('[data-test=agreement]').trigger('click');
    // The title is encoded because Chinese text can't stand raw in a query string.
    expect(s.platform.navigator.calls).toEqual([`navigateTo /pages/my/my-housemaid/signed-agreement?title=${encodeURIComponent('注册协议')}`]);
  });
});

describe('code countdown', () => {
  it('counts 60s down to 0s in 1000 ms ticks, then reads 获取验证码 again; a second tap starts nothing', async () => {
    const s = await open();
    s.platform.http.when(P.sendSms, answer(null));
    await fill(s, { mobile: '13800138000' });
    expect(codeButton(s).text()).toBe('获取验证码');
    await codeButton(s).trigger('click');
    await s.settle();
    expect(codeButton(s).text()).toBe('60s');

    const seen: string[] = [];
    // Sixty ticks lead from 59s to 0s and the 61st restores the label. After tick i + 1 the button
    // reads 59 - i: i = 0 gives 59s, i = 59 gives 0s, i = 60 gives the label.
    for (let i = 0; i < 61; i++) {
      // By now 30 ticks have passed and the button reads 30s. The tap must neither restart the
      // count nor send another code.
      if (i === 30) await codeButton(s).trigger('click');
      vi.advanceTimersByTime(1000);
      await s.settle();
      seen.push(codeButton(s).text());
    }
    expect(seen.slice(0, 3)).toEqual(['59s', '58s', '57s']);
    expect(seen.slice(-3)).toEqual(['1s', '0s', '获取验证码']);
    expect(s.platform.http.sent(P.sendSms)).toHaveLength(1);
    // A count of zero shows that the interval is cleared at the end rather than left ticking
    // unseen.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a refused send', refuse('发送太频繁，请稍后再试'), ['发送太频繁，请稍后再试']],
    ['no connection', transportFailure(), ['请检查网络']],
  ])('gives the button back after %s', async (_name, reply, toasts) => {
    const s = await open();
    // The failure is used up by the first request, so the second attempt below meets the success
    // answer.
    s.platform.http.once(P.sendSms, reply);
    await fill(s, { mobile: '13800138000' });
    await codeButton(s).trigger('click');
    await s.settle();
    expect(s.toasts()).toEqual(toasts);
    expect(codeButton(s).text()).toBe('获取验证码');
    // No timer may survive a failed send, or the user would have to wait before asking again.
    expect(vi.getTimerCount()).toBe(0);

    s.platform.http.when(P.sendSms, answer(null));
    await codeButton(s).trigger('click');
    await s.settle();
    expect(codeButton(s).text()).toBe('60s');
    expect(s.platform.http.sent(P.sendSms)).toHaveLength(2);
  });

  it('checks the number before asking for a code', async () => {
    const s = await open();
    await fill(s, { mobile: '12345' });
    await codeButton(s).trigger('click');
    // Only the mobile number is checked for a code; the empty password and the missing agreement
    // raise no toast.
    expect(s.toasts()).toEqual(['请输入正确手机号']);
    expect(codeButton(s).text()).toBe('获取验证码');
    expect(s.platform.http.requests).toEqual([]);
  });

  it('stops its timer when the form closes', async () => {
    const s = await open();
    s.platform.http.when(P.sendSms, answer(null));
    await fill(s, { mobile: '13800138000' });
    await codeButton(s).trigger('click');
    await s.settle();
    expect(vi.getTimerCount()).toBe(1);
    // The countdown is still running when the form closes. Left alone, its interval would keep
    // updating a screen that is gone.
    await s.unload();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('password recovery', () => {
  it('asks a recovery code, sends backPassword and goes back one screen after 修改成功', async () => {
    const s = await mountScreen(ForgetPassword, { route: 'pages/login/forget-password', below: { route: 'pages/login/login' } });
    expect(s.wrapper.text()).toContain('密码长度8-32位,须包含数字、字母、符号至少2种以上元素');
    s.platform.http.when(P.sendSms, answer(null));
    s.platform.http.when(P.backPassword, answer(null));
    // Recovery has no agreement row, so `agree` is left out and `fill` looks for no such element.
    await fill(s, { mobile: '13800138000', code: '654321', password: 'new-pass1', confirm: 'new-pass1' });
    await codeButton(s).trigger('click');
    await s.wrapper.find('[data-test=submit]').trigger('click');
    await s.settle();
    // Each flow asks for its own kind of code: 2 here, 3 for plain registration and 1 for binding.
    expect(s.platform.http.sent(P.sendSms).map((r) => r.fields)).toEqual([{ mobile: '13800138000', sms_type: 2 }]);
    expect(s.platform.http.sent(P.backPassword).map((r) => r.fields)).toEqual([
      { mobile: '13800138000', code: '654321', password: 'new-pass1', confirm_password: 'new-pass1' },
    ]);
    expect(s.toasts()).toEqual(['发送成功', '修改成功']);
    vi.advanceTimersByTime(1000);
    // Recovery is opened directly from login with no role choice between them, so one step back is
    // enough.
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
  });

  // The checks run in the same order as in registration, but without the agreement. 'abc123' mixes
  // letters and digits yet fails, since it has six characters and the minimum is eight.
  it.each([
    [{}, '请输入手机号'],
    [{ mobile: '13800138000' }, '请输入验证码'],
    [{ mobile: '13800138000', code: '1', password: 'abc123' }, '密码不符合要求'],
    [{ mobile: '13800138000', code: '1', password: 'abcd1234', confirm: 'abcd12345' }, '两次密码不一致'],
  ])('refuses %j with %s before sending', async (rows, toast) => {
    const s = await mountScreen(ForgetPassword, { route: 'pages/login/forget-password' });
    await fill(s, rows);
    await s.wrapper.find('[data-test=submit]').trigger('click');
    expect(s.toasts()).toEqual([toast]);
    expect(s.platform.http.requests).toEqual([]);
  });
});
