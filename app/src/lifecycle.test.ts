/*
 * Runs the real launch and foreground steps against the fake platform and checks what they leave
 * behind: requests, stored keys, toasts, pages and chat connections. Each test calls start with
 * the stored keys and the prepared answers; start wires the app, shows it once, waits for the
 * promises to finish and returns the handles to inspect. Every test gets a platform of its own, so
 * only the debug sink is common to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { answer, refuse, transportFailure, type FakeAnswer } from './platform/fake/http';
import { createShared } from './shared-impl';
import type { Shared } from './shared';
import { startLifecycle } from './lifecycle';
import { setDebugSink } from './util/log';

const BASE = 'http://svc.test';
const CHECK_FUN = '/api/common/checkFunStatus';
const BIND = '/api/common.message/bindIgetuiAlias';
const CHECK_LOGIN = '/api/common.index/checkLogin';

/**
 * The id and token differ from the stored 7 and 'old-token', so a test can tell a fresh write from
 * a key left alone.
 */
const user = {
  id: 42,
  token: 'fresh-token',
  identity_type: 2,
  is_auth: 1,
  avatar: '',
  nickName: '阿姨',
  account: 'a42',
  is_vip: 0,
  vip_period_text: '',
  openId: '',
};

/** Lets the answers arrive, and the chat channel's module once a confirmed session opened it. */
async function settle(): Promise<void> {
  // Each pass lets one round of waiting promise callbacks run. Twenty is an upper bound for the
  // chains under test; a longer chain would be cut off and its effects missed.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.dynamicImportSettled();
}

interface Started {
  platform: FakePlatform;
  shared: Shared;
  midButton: () => void;
}

/**
 * Order matters: the answers are registered before anything is sent, and startLifecycle comes
 * before show, because it is what subscribes foreground to the show event.
 */
async function start(stored: Record<string, unknown>, answers: Record<string, FakeAnswer> = {}): Promise<Started> {
  const platform = createFakePlatform({ storage: stored });
  for (const [path, a] of Object.entries(answers)) platform.http.when(path, a);
  const shared = createShared(platform, BASE);
  // Launch hands over the real handler before its first await, so this empty one is replaced by
  // the time start returns.
  let midButton = (): void => undefined;
  platform.navigator.start();
  startLifecycle(shared, { onMidButtonTap: (h) => (midButton = h) });
  platform.lifecycle.show();
  await settle();
  return { platform, shared, midButton: () => midButton() };
}

/**
 * Host and query are dropped, so the result compares directly with the path constants above.
 */
const paths = (p: FakePlatform) => p.http.requests.map((r) => new URL(r.url).pathname);

beforeEach(() => {
  setDebugSink(() => undefined);
});

describe('launch and foreground', () => {
  // The client id is stored for a guest too, but binding it needs a login and a token, so no
  // second request appears. The isLogin false comes from foreground.
  it('first start with empty storage asks the feature switch only and stays a guest', async () => {
    const { platform } = await start({}, { [CHECK_FUN]: answer({ status: 1 }) });
    expect(paths(platform)).toEqual([CHECK_FUN]);
    expect(platform.storage.dump()).toEqual({ isExamine: 1, clientid: 'fake-client-id', isLogin: false });
    expect(platform.socket.connections).toHaveLength(0);
    expect(platform.navigator.topRoute()).toBe('pages/index/index');
  });

  it('a stored isLogin without a token is turned into a guest without any session call', async () => {
    const { platform } = await start({ isLogin: true });
    expect(paths(platform)).toEqual([CHECK_FUN]);
    expect(platform.storage.get('isLogin')).toBe(false);
  });

  it('a stored session binds the push alias, is checked, stored afresh, then the chat opens for the new id', async () => {
    const { platform } = await start(
      { token: 'old-token', isLogin: true, uid: 7, identity_type: 1 },
      { [CHECK_FUN]: answer({ status: 0 }), [BIND]: answer(null), [CHECK_LOGIN]: answer(user) },
    );
    // Both sides are sorted because the order of sending is not the rule here: the session check
    // leaves while launch still waits for the client id that the binding needs.
    expect(paths(platform).sort()).toEqual([BIND, CHECK_FUN, CHECK_LOGIN].sort());
    expect(platform.http.sent(BASE + BIND)[0]?.fields).toEqual({ client_id: 'fake-client-id' });
    // The check itself must travel with the old token; the fresh one exists only after its answer.
    expect(platform.http.sent(BASE + CHECK_LOGIN)[0]?.headers.token).toBe('old-token');
    expect(platform.storage.dump()).toMatchObject({ token: 'fresh-token', uid: 42, identity_type: 2, isLogin: true, myInfo: user, isExamine: 0 });
    expect(platform.socket.connections).toHaveLength(1);
    // The address proves that uid was written before the chat opened: with the stored value it
    // would say 7.
    expect(platform.socket.last().url).toContain('uid=42');
  });

  // The first show happens inside start, so one more hide and show makes two checks and two
  // connections.
  it('each return to the foreground checks the session again and reopens the chat', async () => {
    const { platform } = await start({ token: 't', isLogin: true }, { [CHECK_LOGIN]: answer(user) });
    platform.lifecycle.hide();
    platform.lifecycle.show();
    await settle();
    expect(platform.http.sent(BASE + CHECK_LOGIN)).toHaveLength(2);
    expect(platform.socket.connections).toHaveLength(2);
  });

  // The first two cases reject, and their toasts come from the request layer. The third resolves
  // with null, fails the session test in foreground and so ends without a toast. None of them may
  // log the user out.
  it.each([
    ['a refusal', refuse('账号异常'), ['账号异常']],
    ['a transport failure', transportFailure(), ['请检查网络']],
    ['an answer without a session record', answer(null), []],
  ])('%s of the session check keeps every key and opens no chat', async (_what, a, toasts) => {
    const stored = { token: 't', isLogin: true, uid: 7, identity_type: 1 };
    const { platform } = await start(stored, { [CHECK_LOGIN]: a });
    expect(platform.storage.dump()).toMatchObject(stored);
    expect(platform.ui.toastTexts()).toEqual(toasts);
    expect(platform.socket.connections).toHaveLength(0);
  });

  // Storage must end entirely empty, without even the client id or an isLogin of false, and the
  // login screen must be the only page left on the stack.
  it('a session the service no longer knows ends on the login screen with storage cleared', async () => {
    const { platform } = await start({ token: 't', isLogin: true, uid: 7 }, { [CHECK_LOGIN]: refuse('登录失效', 401) });
    expect(platform.http.sent(BASE + CHECK_LOGIN)).toHaveLength(1);
    expect(platform.storage.dump()).toEqual({});
    expect(platform.navigator.currentPages().map((p) => p.route)).toEqual(['pages/login/login']);
  });

  it('a failed feature-switch check leaves the stored switch as it was', async () => {
    const { platform } = await start({ isExamine: 1 }, { [CHECK_FUN]: transportFailure() });
    expect(platform.storage.get('isExamine')).toBe(1);
  });

  // The two ways of opening differ in the stack: navigateTo puts bills on top of the jobs tab,
  // while the notice's switchTab drops all three open pages and leaves messages alone.
  it('the middle button opens the demand board over the current tab; a notice tap opens the messages tab', async () => {
    const { platform, midButton } = await start({});
    platform.navigator.switchTab('/pages/jobs/jobs');
    midButton();
    expect(platform.navigator.currentPages().map((p) => p.route)).toEqual(['pages/jobs/jobs', 'pages/bills/bills']);
    platform.navigator.navigateTo('/pages/bills/bills-details?id=1');
    platform.push.tap({});
    expect(platform.navigator.currentPages().map((p) => p.route)).toEqual(['pages/messages/messages']);
  });
});
