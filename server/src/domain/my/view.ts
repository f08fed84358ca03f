/*
 * Builds the starting personal-hub record from a user row; userInfo then merges each registered
 * part over it.
 */
import type { UserRow } from '../accounts/repositories/users';
import { authText, DEFAULT_AVATAR, vipState } from '../accounts/view';

/** The user's own record for the personal hub, before the areas add their counters. */
export function userInfoBase(user: UserRow, now: number): Record<string, unknown> {
  // The zero counters and the balance stand unless a part returns the same key, as hubCounts does
  // for `publish_num` and `sign_up_num`.
  return {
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
    ...vipState(user, now),
    openId: user.open_id ?? '',
    collection_num: 0,
    focus_num: 0,
    coupon_num: 0,
    publish_num: 0,
    sign_up_num: 0,
    work_num: 0,
    balance: '0.00',
  };
}
