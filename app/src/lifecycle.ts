// The app's launch and foreground steps. Everything goes through the shared
// operations, so the fake platform drives these steps in tests.
import { APP_CONFIG } from './config';
import type { SessionUser } from './session';
import type { Shared } from './shared';
import { debugLog } from './util/log';

/** The part of the shell the launch step configures. */
export interface TabBarControl {
  onMidButtonTap(handler: () => void): void;
}

const MESSAGES_TAB = '/pages/messages/messages';

function isSessionUser(value: unknown): value is SessionUser {
  const v = value as Partial<SessionUser> | null;
  return typeof v === 'object' && v !== null && typeof v.token === 'string' && v.token !== '' && v.id !== undefined && v.id !== null && v.id !== '';
}

/** Once per start of the app. Nothing here waits for another request. */
export async function launch(shared: Shared, tabBar: TabBarControl): Promise<void> {
  const { platform, session, service } = shared;

  tabBar.onMidButtonTap(() => platform.navigator.navigateTo(`/${APP_CONFIG.tabBar.midButton.route}`));

  service.call('checkFunStatus').then(
    (data) => {
      // An answer without a record leaves the switch as it was.
      if (data && typeof data === 'object' && 'status' in data) session.set('isExamine', data.status);
    },
    // A failed check leaves the switch as it was (missing counts as false).
    () => undefined,
  );

  const token = session.text('token');
  const isLogin = session.isLoggedIn();

  const clientIdAsked = platform.push.getClientId();
  platform.push.onNoticeTap(() => platform.navigator.switchTab(MESSAGES_TAB));
  let clientId = '';
  try {
    clientId = await clientIdAsked;
  } catch (err) {
    debugLog('push client id unavailable', err);
  }
  if (clientId) session.set('clientid', clientId);

  if (clientId && isLogin && token) {
    service.call('bindIgetuiAlias', { client_id: clientId }).then(
      (data) => debugLog('bindIgetuiAlias', data),
      (err: unknown) => debugLog('bindIgetuiAlias failed', err),
    );
  }
}

/** Each time the app becomes visible, the first time included. */
export function foreground(shared: Shared): void {
  const { session, service } = shared;
  const token = session.text('token');
  if (!token || !session.isLoggedIn()) {
    session.set('isLogin', false);
    return;
  }
  service.call('checkLogin', {}).then(
    (user) => {
      if (!isSessionUser(user)) {
        // An answer without a session would log the user in as nobody: keep what is stored.
        debugLog('checkLogin answered without a session record', user);
        return;
      }
      session.set('token', user.token);
      session.set('identity_type', user.identity_type);
      session.set('uid', user.id);
      session.set('myInfo', user);
      session.set('isLogin', true);
      // The chat channel reads uid for its address: write it once more, then open.
      session.set('uid', user.id);
      shared.setSocket();
    },
    // Refusals and transport failures were shown by the request layer; the keys stay.
    () => undefined,
  );
}

export function background(): void {
  debugLog('app hidden');
}

/** Wires both steps to the app's lifecycle: launch now, foreground on every show. */
export function startLifecycle(shared: Shared, tabBar: TabBarControl): void {
  void launch(shared, tabBar);
  shared.platform.lifecycle.onShow(() => foreground(shared));
  shared.platform.lifecycle.onHide(background);
}
