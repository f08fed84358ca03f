import type { Selectable } from 'kysely';
import type { UserTable } from '../../db/tables/accounts';
import type { Deps } from '../../deps';

type UserRow = Selectable<UserTable>;

/**
 * Adds fields to the personal-hub record (`info`): an area that owns a counter pushes one
 * of these onto `deps.userInfoParts`, e.g. `{ collection_num: 3 }`. Later parts win.
 */
export type UserInfoPart = (deps: Deps, user: UserRow) => Promise<Record<string, unknown>>;

/** The certification state as the hub shows it; "已认证" is what the app tests for. */
export function authText(isAuth: number): string {
  switch (isAuth) {
    case 1: return '已认证';
    case 2: return '审核中';
    case 3: return '认证未通过';
    default: return '未认证';
  }
}

export const DEFAULT_AVATAR = '/static/default/avatar.jpg';

/** Membership as the app reads it: a flag and the period's text. */
export function vipState(user: Pick<UserRow, 'vip_expires_at'>, now: number): { is_vip: number; vip_period_text: string } {
  if (user.vip_expires_at <= now) return { is_vip: 0, vip_period_text: '' };
  return { is_vip: 1, vip_period_text: `${dateText(user.vip_expires_at)}到期` };
}

/** Calendar date in China time, "YYYY-MM-DD". */
export function dateText(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/** The `SessionUser` record login, WeChat login and the session check answer. */
export function sessionUser(user: UserRow, token: string, now: number) {
  return {
    id: user.id,
    token,
    identity_type: user.identity_type,
    is_auth: user.is_auth,
    avatar: user.avatar || DEFAULT_AVATAR,
    nickName: user.nick_name,
    account: user.account,
    mobile: user.mobile ?? '',
    ...vipState(user, now),
    openId: user.open_id ?? '',
  };
}

/** The user's own record for the personal hub and the profile screens. */
export async function userInfo(deps: Deps, user: UserRow): Promise<Record<string, unknown>> {
  const base: Record<string, unknown> = {
    id: user.id,
    identity_type: user.identity_type,
    avatar: user.avatar || DEFAULT_AVATAR,
    nickname: user.nick_name,
    nickName: user.nick_name,
    account: user.account,
    mobile: user.mobile ?? '',
    sex: user.sex,
    birthday: user.birthday,
    is_auth: authText(user.is_auth),
    ...vipState(user, deps.now()),
    openId: user.open_id ?? '',
    collection_num: 0,
    focus_num: 0,
    coupon_num: 0,
    publish_num: 0,
    sign_up_num: 0,
    work_num: 0,
    balance: '0.00',
  };
  for (const part of deps.userInfoParts) Object.assign(base, await part(deps, user));
  return base;
}
