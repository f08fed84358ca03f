/*
 * Checks the settings screen: the order of its rows, where each one leads, and what logging out
 * does. Every test starts from the same stored session, so a comparison with that object shows
 * whether the storage was touched. Logging out clears the storage and moves to the login screen
 * only after the server accepts it; a refusal or a lost connection leaves both as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse, transportFailure, type FakeAnswer } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Settings from './set.vue';

const ROUTE = 'pages/my/my-housemaid/set';
/**
 * The draft entry is no part of the session. Its presence lets the logout test prove that the
 * whole storage is emptied and not just a list of known keys.
 */
const STORED = {
  token: 't1', uid: 7, isLogin: true, identity_type: 1, myInfo: { id: 7 }, lat: 31.2, lng: 121.4, address: '黄浦区南京东路',
  clientid: 'c1', isExamine: 0, firstTime: '1', draft: 'not a session key',
};

async function mountSettings(logoutAnswer?: FakeAnswer): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: STORED });
  // Without an argument no logout answer is registered, which is enough for tests that never log
  // out.
  if (logoutAnswer) platform.http.when(P.logout, logoutAnswer);
  return mountScreen(Settings, { route: ROUTE, platform });
}

async function tap(s: MountedScreen, text: string): Promise<void> {
  // Compares the whole text, so a row is found by its exact label, and a missing one is named in
  // the error.
  const hit = s.wrapper.findAll('button').find((b) => b.text() === text);
  if (!hit) throw new Error(`no row "${text}"`);
  await hit.trigger('click');
  await s.settle();
}

describe('settings', () => {
  it('lists the rows in their order, the feedback and update rows closing their groups', async () => {
    const s = await mountSettings();
    const rows = s.wrapper.findAll('.settings__row');
    expect(rows.map((r) => r.text())).toEqual(['签约协议', '清除本地缓存', '关于我们', '用户协议', '隐私协议', '意见反馈', '检查更新']);
    // The modifier class marks the end of a group, so the seven rows form two groups, of six and
    // one.
    expect(rows.filter((r) => r.classes('settings__row--last')).map((r) => r.text())).toEqual(['意见反馈', '检查更新']);
  });

  it.each([
    ['签约协议', 'pages/my/my-housemaid/signed-agreement'],
    ['关于我们', 'pages/my/my-housemaid/signed-agreement'],
    ['用户协议', 'pages/my/my-housemaid/signed-agreement'],
    ['隐私协议', 'pages/my/my-housemaid/signed-agreement'],
    ['意见反馈', 'pages/my/my-housemaid/feedback'],
  ])('"%s" pushes %s with its own title', async (row, route) => {
    const s = await mountSettings();
    await tap(s, row);
    const top = s.platform.navigator.currentPages().at(-1);
    // The four agreement rows share one route, so the title in the query is all that tells the
    // target screen which text to show.
    expect([top?.route, top?.query]).toEqual([route, { title: row }]);
    expect(s.platform.navigator.calls).toHaveLength(1);
  });

  it.each([
    ['清除本地缓存', '清除成功'],
    ['检查更新', '已经是最近版本'],
  ])('"%s" toasts "%s", asks nothing and keeps the stored keys', async (row, toast) => {
    const s = await mountSettings();
    await tap(s, row);
    expect(s.toasts()).toEqual([toast]);
    expect(s.platform.http.requests).toHaveLength(0);
    expect(s.platform.storage.dump()).toEqual(STORED);
  });
});

describe('logout', () => {
  it('sends logout, closes the chat channel, removes every stored key and leaves the login screen alone', async () => {
    const s = await mountSettings(answer(null));
    // The channel must be really open before logging out, or closing it would prove nothing. Its
    // code is loaded by a dynamic import, so the test waits for that before it takes the fake's
    // last socket and opens it.
    s.shared.setSocket();
    await vi.dynamicImportSettled();
    s.platform.socket.last().open();

    await s.wrapper.find('[data-test=logout]').trigger('click');
    await s.settle();

    // The request still carries t1, so it has to be built before the stored token is removed.
    expect(s.platform.http.sent(P.logout).map((r) => [r.method, r.headers.token])).toEqual([['GET', 't1']]);
    expect(s.platform.socket.last().closedByApp).toBe(true);
    expect(s.platform.storage.dump()).toEqual({});
    expect(s.platform.navigator.calls).toEqual(['reLaunch /pages/login/login']);
    // A relaunch replaces the whole page stack, so no settings page remains to go back to.
    expect(s.platform.navigator.currentPages().map((p) => p.route)).toEqual(['pages/login/login']);
  });

  it.each([
    ['refused', refuse('退出失败')],
    ['no connection', transportFailure()],
  ])('%s: the user stays logged in on the settings screen', async (_case, outcome) => {
    const s = await mountSettings(outcome);
    await s.wrapper.find('[data-test=logout]').trigger('click');
    await s.settle();
    // Neither failure may clear anything: losing the token here would log the user out locally
    // while the server had not confirmed it.
    expect(s.platform.storage.dump()).toEqual(STORED);
    expect(s.platform.navigator.calls).toEqual([]);
    expect(s.platform.navigator.topRoute()).toBe(ROUTE);
  });
});
