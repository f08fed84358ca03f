// Account rows as the app reads them.
import type { Selectable } from 'kysely';
import type { UserTable } from '../../db/tables/accounts';

type UserRow = Selectable<UserTable>;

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
