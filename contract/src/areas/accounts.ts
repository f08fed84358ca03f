// Accounts: SMS codes, registration, login, recovery, the session check, certification.
import type { EndpointDef, Shape } from '../endpoint';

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
  sendSms: Shape;
  register: Shape;
  login: Shape;
  thirdLogin: Shape;
  backPassword: Shape;
  logout: Shape;
  checkLogin: Shape;
  bindIgetuiAlias: Shape;
  auth: Shape;
  authInfo: Shape;
}
