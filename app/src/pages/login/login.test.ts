/*
 * These tests drive the login screen and the role choice on a fake platform: password login,
 * WeChat login, guest entry and the links onward. A successful login must fill storage, open the
 * socket and pick the next route. A WeChat login that can't finish instead leaves the profile in
 * storage under `authData` for the registration form, and the login screen removes it whenever it
 * is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse, transportFailure } from '@/platform/fake/http';
import type { SystemInfo } from '@/platform/types';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { mountScreen, type MountedScreen } from '../../../test/mount';
import Login from './login.vue';
import SelectId from './select-id.vue';

/**
 * `extra` is spread last, so a test can replace any default, even with null.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  id: 7, token: 'tok-7', identity_type: 1, is_auth: 0, avatar: '', nickName: '', account: '13800138000',
  mobile: '13800138000', is_vip: 0, vip_period_text: '', openId: '', ...extra,
});

async function open(storage: Record<string, unknown> = {}): Promise<MountedScreen> {
  // The spy takes the place of the shared socket starter, which lets a test count connections
  // without opening one.
  const setSocket = vi.fn();
  return mountScreen(Login, { route: 'pages/login/login', storage, shared: { setSocket } });
}

async function typeIn(s: MountedScreen, mobile: string, password: string): Promise<void> {
  await s.wrapper.find('[data-test=mobile]').setValue(mobile);
  await s.wrapper.find('[data-test=password]').setValue(password);
}

// Undoes the spy on `systemInfo` even when its test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('password login', () => {
  // Each row breaks one rule: empty number, letters, ten digits instead of eleven, empty password.
  // Both fields are checked before any request leaves.
  it.each([
    ['', 'abcd1234', '请输入手机号'],
    ['zhangsan', 'abcd1234', '请输入正确手机号'],
    ['1380013800', 'abcd1234', '请输入正确手机号'],
    ['13800138000', '', '请输入密码'],
  ])('mobile %j, password %j → %s, nothing sent', async (mobile, password, toast) => {
    const s = await open();
    await typeIn(s, mobile, password);
    await s.wrapper.find('[data-test=login]').trigger('click');
    expect(s.toasts()).toEqual([toast]);
    expect(s.platform.http.requests).toEqual([]);
  });

  // Only a nanny (`identity_type` 2) whose `is_auth` is 0 is sent to certification. Both values
  // may arrive as numbers or as text. The null row guards a trap: `Number(null)` is 0, so a plain
  // numeric conversion would wrongly treat a missing state as uncertified.
  it.each([
    ['an owner', { identity_type: 1, is_auth: 0 }, 'reLaunch /pages/index/index'],
    ['a certified nanny', { identity_type: 2, is_auth: 1 }, 'reLaunch /pages/index/index'],
    ['a nanny under review', { identity_type: '2', is_auth: '2' }, 'reLaunch /pages/index/index'],
    ['an uncertified nanny', { identity_type: 2, is_auth: 0 }, 'navigateTo /pages/login/attestation'],
    ['an uncertified nanny (texts)', { identity_type: '2', is_auth: '0' }, 'navigateTo /pages/login/attestation'],
    ['a nanny whose record has no certification state', { identity_type: 2, is_auth: null }, 'reLaunch /pages/index/index'],
  ])('bootstraps the session of %s and routes it', async (_name, extra, route) => {
    const s = await open();
    // The push id has to be set before login, since the session start stores it as `clientid` and
    // sends it to the service as `client_id`.
    s.platform.push.clientId = 'cid-9';
    s.platform.http.when(P.login, answer(user(extra)));
    s.platform.http.when(P.bindIgetuiAlias, answer(null));
    await typeIn(s, '13800138000', 'abcd1234');
    await s.wrapper.find('[data-test=login]').trigger('click');
    await s.settle();

    expect(s.platform.http.sent(P.login)[0]?.fields).toEqual({ mobile: '13800138000', password: 'abcd1234' });
    // `identity_type` is stored as received: the text '2' stays text, so readers of storage have
    // to accept both forms.
    expect(s.platform.storage.dump()).toMatchObject({
      token: 'tok-7', uid: 7, identity_type: extra.identity_type, isLogin: true, myInfo: user(extra), clientid: 'cid-9',
    });
    expect(s.shared.setSocket).toHaveBeenCalledTimes(1);
    expect(s.platform.http.sent(P.bindIgetuiAlias).map((r) => r.fields)).toEqual([{ client_id: 'cid-9' }]);
    // The whole list is compared, so a second navigation after the expected one would fail too.
    expect(s.platform.navigator.calls).toEqual([route]);
  });

  it('shows the service refusal and keeps the inputs', async () => {
    const s = await open();
    s.platform.http.when(P.login, refuse('手机号或密码错误'));
    await typeIn(s, '13800138000', 'abcd1234');
    await s.wrapper.find('[data-test=login]').trigger('click');
    await s.settle();
    expect(s.toasts()).toEqual(['手机号或密码错误']);
    expect((s.wrapper.find('[data-test=mobile]').element as HTMLInputElement).value).toBe('13800138000');
    expect((s.wrapper.find('[data-test=password]').element as HTMLInputElement).value).toBe('abcd1234');
    expect(s.platform.navigator.calls).toEqual([]);
    // A refused login must leave no trace in storage, not even a partial session.
    expect(s.platform.storage.dump()).toEqual({});
  });
});

describe('WeChat login', () => {
  it.each([['android', true], ['ios', false]])('on %s the WeChat entry shows: %s, and only once the platform is known', async (name, shown) => {
    const platform = createFakePlatform();
    // The placeholder is replaced at once, because a Promise runs its executor synchronously;
    // calling `tell` later resolves the system info at a moment the test chooses.
    let tell: (info: SystemInfo) => void = () => {};
    vi.spyOn(platform.device, 'systemInfo').mockReturnValue(new Promise((resolve) => { tell = resolve; }));
    const s = await mountScreen(Login, { route: 'pages/login/login', platform });
    // The platform is still unknown here. The entry has to stay hidden, or iOS users would see it
    // flash up and vanish.
    expect(s.wrapper.find('[data-test=other-ways]').exists()).toBe(false);
    tell({ platform: name, windowWidth: 375, windowHeight: 667 });
    await s.settle();
    expect(s.wrapper.find('[data-test=other-ways]').exists()).toBe(shown);
    expect(s.wrapper.text().includes('其他方式登录')).toBe(shown);
  });

  it('bootstraps a bound account', async () => {
    const s = await open();
    s.platform.http.when(P.thirdLogin, answer(user({ openId: 'sbx_1' })));
    await s.wrapper.find('[data-test=wechat]').trigger('click');
    await s.settle();
    // `auth_data` is the profile as JSON text, not a nested object.
    expect(s.platform.http.sent(P.thirdLogin)[0]?.fields).toEqual({ platform: 'wechat', auth_data: JSON.stringify(s.platform.wechat.profile) });
    expect(s.platform.storage.dump()).toMatchObject({ token: 'tok-7', isLogin: true });
    expect(s.platform.navigator.calls).toEqual(['reLaunch /pages/index/index']);
  });

  // Both failures lead to the same hand-over but differ in the toast: code -1 is an expected
  // answer and stays silent, a lost connection is announced.
  it.each([
    ['an unbound account (code -1)', refuse('未绑定账号', -1), []],
    ['no connection', transportFailure(), ['请检查网络']],
  ])('hands %s over to the role choice with the profile text', async (_name, reply, toasts) => {
    const s = await open();
    s.platform.http.when(P.thirdLogin, reply);
    await s.wrapper.find('[data-test=wechat]').trigger('click');
    await s.settle();
    expect(s.toasts()).toEqual(toasts);
    // The stored text equals the `auth_data` sent before, so the registration form can pass it on
    // unchanged.
    expect(s.platform.storage.get('authData')).toBe(JSON.stringify(s.platform.wechat.profile));
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/login/select-id']);

    // Back on the login screen the hand-over is gone.
    await s.show();
    expect(s.platform.storage.get('authData')).toBeUndefined();
  });

  it('does nothing when the user cancels the WeChat sign-in', async () => {
    const s = await open();
    // A cancelled sign-in yields no profile, so there is nothing to send or hand over.
    s.platform.wechat.loginResult = false;
    await s.wrapper.find('[data-test=wechat]').trigger('click');
    await s.settle();
    expect(s.platform.http.requests).toEqual([]);
    expect(s.platform.navigator.calls).toEqual([]);
  });
});

describe('entry and hand-over', () => {
  it('tourist entry only sets isLogin false', async () => {
    const s = await open({ token: 'old', uid: 3, isLogin: true, identity_type: 2 });
    await s.wrapper.find('[data-test=tourist]').trigger('click');
    // Token, uid and role survive guest entry. Code that needs a logged-in user must therefore
    // look at `isLogin`, not at the presence of a token.
    expect(s.platform.storage.dump()).toEqual({ token: 'old', uid: 3, isLogin: false, identity_type: 2 });
    expect(s.platform.navigator.calls).toEqual(['switchTab /pages/index/index']);
  });

  it('removes an old hand-over each time it is shown', async () => {
    // Opening the screen already counts as showing it, so the old hand-over is gone without
    // further action, while the token stays.
    const s = await open({ authData: '{"openId":"x"}', token: 't' });
    expect(s.platform.storage.dump()).toEqual({ token: 't' });
  });

  it.each([
    ['forget', 'navigateTo /pages/login/forget-password'],
    ['register', 'navigateTo /pages/login/select-id'],
  ])('link %s opens its screen', async (link, call) => {
    const s = await open();
    await s.wrapper.find(`[data-test=${link}]`).trigger('click');
    expect(s.platform.navigator.calls).toEqual([call]);
  });

  // The number in the card's hook is also the `type` in the link, which registration uses as
  // `identity_type`.
  it.each([[1, '我是业主'], [2, '我是高级管家']])('the role choice opens registration with type %d', async (type, text) => {
    const s = await mountScreen(SelectId, { route: 'pages/login/select-id' });
    const card = s.wrapper.find(`[data-test=role-${type}]`);
    expect(card.text()).toContain(text);
    await card.trigger('click');
    expect(s.platform.navigator.calls).toEqual([`navigateTo /pages/login/sign-in?type=${type}`]);
  });
});
