// Accounts: SMS codes, registration, login, recovery, the session check, certification.
import type { EndpointDef, FieldValue, Id, Shape } from '../endpoint';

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
  auth: Shape<AuthFields, AuthAnswer>;
  authInfo: Shape<Record<string, never>, CertifiedRecord>;
}

/**
 * The first certification step, kept under `authData` between the two screens.
 * The login side names the services `category_ids`, the personal centre
 * `category_arr`; both carry the same JSON text (see `ChosenService`).
 */
export type AuthStep1 = {
  category_ids?: string;
  category_arr?: string;
  /** Yuan per hour, as typed (digits). */
  fee: FieldValue;
  /** 1 "可住家", 0 "不可住家". */
  is_live: FieldValue;
  /** Six-digit city codes joined by ",", one to three. */
  interest_work_city: string;
};

/** One element of the services JSON: a self-described service adds the nanny's words and the catalogue's `remark`. */
export type ChosenService = { id: Id } | { id: Id; value: string; remark: string };

/** `auth`: the first step's record with the second step's fields; a request without the first step is refused. */
export type AuthFields = Partial<AuthStep1> & {
  name: string;
  identify_card_no: string;
  /** Uploaded front photo address, ",", uploaded back photo address. */
  identify_card_imgs: string;
  education: Id;
  major: Id;
  /** One or two uploaded addresses joined by ",". */
  certificate_img: string;
  /** One to nine uploaded addresses joined by ",". */
  skills_img: string;
};

export type AuthAnswer = { is_auth: 1 };

/** A service as the certified record and the public profile list it. */
export type CertifiedService = {
  id: number;
  category_id: number;
  custom_value: string;
  infos: { id: number; title: string };
};

/**
 * `authInfo`: the caller's own certification. The photo addresses of the card and
 * the education certificates are short-lived links that open only for her session.
 */
export type CertifiedRecord = {
  name: string;
  identify_card_no: string;
  identify_card_imgs_arr: string[];
  certificate_img_arr: string[];
  skills_img_arr: string[];
  categorys: CertifiedService[];
  /** Yuan per hour as text ("45.5"). */
  fee: string;
  /** "可住家" or "不可住家". */
  is_live: string;
  interest_work_city_string: string;
  education: string;
  major: string;
};
