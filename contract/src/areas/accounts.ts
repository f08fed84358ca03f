// Accounts: SMS codes, registration, login, recovery, the session check, certification.
import type { EndpointDef, FieldValue, Id, Shape } from '../endpoint';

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
