// "个人信息" and "昵称": which rows show and where the certification row leads.

export interface OwnRecord {
  avatar: string;
  nickname: string;
  /** The certification text; "已认证" when certified. */
  is_auth: string;
}

/** The fields of `info` these screens use; anything missing reads as empty. */
export function ownRecordOf(answer: unknown): OwnRecord {
  const r = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return { avatar: text(r.avatar), nickname: text(r.nickname), is_auth: text(r.is_auth) };
}

export type CertificationScreen = 'pages/my/my-housemaid/authenticated-bm' | 'pages/my/my-housemaid/attestation-bm';

export function certificationTarget(isAuth: string): CertificationScreen {
  return isAuth === '已认证' ? 'pages/my/my-housemaid/authenticated-bm' : 'pages/my/my-housemaid/attestation-bm';
}

/** Every profile update sends all three fields; `introduce` is always empty. */
export function profileUpdate(avatar: string, nickName: string): { avatar: string; nickName: string; introduce: '' } {
  return { avatar, nickName, introduce: '' };
}

/** What "个人信息" offers the nickname screen above it. */
export interface NicknameTaker extends Record<string, (...args: never[]) => unknown> {
  setNickname(name: string): void;
}

/** What the personal hub offers the screens above it. */
export interface HubReloader extends Record<string, (...args: never[]) => unknown> {
  reload(): unknown;
}
