// Accounts: SMS codes, registration, login, recovery, the session check, certification.
import type { EndpointDef, Id, Shape } from '../endpoint';

/** The record the service answers on login and session check; the app stores it whole under `myInfo`. */
export interface SessionUser {
  id: Id;
  token: string;
  identity_type: number | string;
  is_auth: number | string;
  avatar: string;
  nickName: string;
  account: string;
  mobile?: string;
  is_vip: number | string;
  vip_period_text: string;
  openId: string;
  [extra: string]: unknown;
}

/** `sms_type` of `sendSms`: 1 binds a WeChat sign-in, 2 recovers a password, 3 registers. */
export type SmsTypeCode = 1 | 2 | 3;

type NewPassword = { password: string; confirm_password: string };

export const ACCOUNTS = {
  sendSms: { path: '/api/common/sendSms', method: 'POST', access: 'guest' },
  register: { path: '/api/user.register/register', method: 'POST', access: 'guest' },
  login: { path: '/api/user.login/login', method: 'POST', access: 'guest' },
  thirdLogin: { path: '/api/user.login/third', method: 'POST', access: 'guest' },
  backPassword: { path: '/api/user.my/backPassword', method: 'POST', access: 'guest' },
  logout: { path: '/api/user.login/logout', method: 'GET', access: 'guest' },
  checkLogin: { path: '/api/common.index/checkLogin', method: 'POST', access: 'user' },
  bindIgetuiAlias: { path: '/api/common.message/bindIgetuiAlias', method: 'POST', access: 'user' },
  auth: { path: '/api/user.register/auth', method: 'POST', access: 'nanny' },
  authInfo: { path: '/user.register/authInfo', method: 'POST', access: 'nanny' },
} as const satisfies Record<string, EndpointDef>;

export interface AccountsWire {
  sendSms: Shape<{ mobile: string; sms_type: SmsTypeCode }, null>;
  /** `auth_data`: the WeChat profile of an unbound sign-in, bound on the way. */
  /** `identity_type` as the role choice gave it (1 owner, 2 nanny; the service checks it). */
  register: Shape<{ identity_type: number | string; mobile: string; code: string; auth_data?: string } & NewPassword, null>;
  login: Shape<{ mobile: string; password: string }, SessionUser>;
  /** Without `mobile`: logs in (code -1 "未绑定账号" when unbound); with it: registers bound, answers null. */
  thirdLogin: Shape<
    { platform: 'wechat'; auth_data: string; identity_type?: number | string; mobile?: string; sms_code?: string; password?: string },
    SessionUser | null
  >;
  backPassword: Shape<{ mobile: string; code: string } & NewPassword, null>;
  logout: Shape<Record<string, never>, null>;
  checkLogin: Shape<Record<string, never>, SessionUser>;
  bindIgetuiAlias: Shape<{ client_id: string }, null>;
  auth: Shape;
  authInfo: Shape;
}
