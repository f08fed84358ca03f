// What happens once a login has answered with a session: the keys are stored,
// the chat channel opens, the push client is bound and the user is routed.
// The password login, the WeChat login and any later sign-in path share it.
import type { SessionUser } from './session';
import type { Shared } from './shared';
import { debugLog } from './util/log';

export const HOME_TAB = '/pages/index/index';
export const CERTIFICATION = '/pages/login/attestation';

/** `is_auth` 0, as a number or its decimal text; a missing or empty value is not 0. */
function isZero(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() === '0';
}

/** A nanny who has not started certification goes there first. */
export function needsCertification(user: Pick<SessionUser, 'identity_type' | 'is_auth'>): boolean {
  return Number(user.identity_type) === 2 && isZero(user.is_auth);
}

export function bootstrapSession(shared: Shared, user: SessionUser): void {
  const { session, platform, service } = shared;
  session.set('token', user.token);
  session.set('identity_type', user.identity_type);
  session.set('uid', user.id);
  session.set('myInfo', user);
  session.set('isLogin', true);

  shared.setSocket();

  // Nothing waits for the alias binding; its answer is only logged.
  platform.push.getClientId().then(
    (clientId) => {
      session.set('clientid', clientId);
      // Without an id there is nothing to bind, and the refusal would toast after every login.
      if (!clientId) return;
      service.call('bindIgetuiAlias', { client_id: clientId }).then(
        (data) => debugLog('bindIgetuiAlias', data),
        (err: unknown) => debugLog('bindIgetuiAlias failed', err),
      );
    },
    (err: unknown) => debugLog('push client id unavailable', err),
  );

  if (needsCertification(user)) platform.navigator.navigateTo(CERTIFICATION);
  // Tabs read the role when they are made. Opened or reloaded at the login address,
  // the app made its home tab for a guest beneath this screen: make the tabs anew.
  else platform.navigator.reLaunch(HOME_TAB);
}

/** Tourist entry: only `isLogin` changes; whatever an earlier session left stays. */
export function enterAsTourist(shared: Shared): void {
  shared.session.set('isLogin', false);
  shared.platform.navigator.switchTab(HOME_TAB);
}

/** A login answer is only taken for a session when it carries a token and an id. */
export function isSessionUser(value: unknown): value is SessionUser {
  const v = value as Partial<SessionUser> | null;
  return typeof v === 'object' && v !== null && typeof v.token === 'string' && v.token !== ''
    && v.id !== undefined && v.id !== null && v.id !== '';
}
