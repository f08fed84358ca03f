/*
 * Plays the login, profile and share calls from settable fields. `login` has to come before
 * `getUserProfile`, because the profile is handed out according to the outcome the last login left
 * behind.
 */
import type { ShareCard, WechatApi } from '../types';

export interface FakeWechatProfile {
  openId: string;
  nickName: string;
  avatarUrl: string;
  gender: number;
  unionId: string;
}

export interface FakeWechat extends WechatApi {
  /** Whether the next login goes through (the user may cancel). */
  loginResult: boolean;
  /** What getUserProfile answers after a login. */
  profile: FakeWechatProfile;
  readonly loginCalls: number;
  readonly shares: ShareCard[];
  shareResult: boolean;
}

export function createFakeWechat(): FakeWechat {
  let loggedIn = false;
  let loginCalls = 0;
  const wechat: FakeWechat = {
    loginResult: true,
    profile: { openId: 'sbx_0123456789abcdef01234567', nickName: '微信用户', avatarUrl: '', gender: 0, unionId: '' },
    get loginCalls() {
      return loginCalls;
    },
    shares: [],
    shareResult: true,
    login() {
      loginCalls += 1;
      // Overwritten each time, so a refused login after a successful one makes `getUserProfile`
      // answer null again.
      loggedIn = wechat.loginResult;
      return Promise.resolve(loggedIn);
    },
    getUserProfile() {
      return Promise.resolve(loggedIn ? { ...wechat.profile } : null);
    },
    share(card) {
      wechat.shares.push(card);
      // The card is recorded even when `shareResult` is false, so `shares` counts attempts, not
      // successes.
      return Promise.resolve(wechat.shareResult);
    },
  };
  return wechat;
}
