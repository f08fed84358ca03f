/*
 * Creates user rows. A mobile number or WeChat account that already has a row is refused first,
 * then the columns the caller did not supply get defaults and the row is inserted. The lookups and
 * the insert all run on the caller's `trx`.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { refuse } from '../../http/envelope';
import { defaultNickName } from './nickname';
import type { StoredPassword } from './password-hash';
import type { WechatIdentity } from '../../sandbox/wechat';
import { findByMobile, findByOpenId, insertUser } from './repositories/users';

export { findByMobile, findByOpenId, type UserRow } from './repositories/users';

/** The customer-service desk; it exists in every database and never logs in. */
export const SERVICE_DESK_ID = 1;

export interface NewAccount {
  identity_type: number;
  mobile: string;
  password: StoredPassword;
  wechat?: WechatIdentity | undefined;
}

/** Inserts an account inside the caller's transaction; refuses a taken number or WeChat account. */
export async function insertAccount(trx: Kysely<Database>, account: NewAccount, now: number): Promise<number> {
  if (await findByMobile(trx, account.mobile)) refuse('该手机号已注册');
  const w = account.wechat;
  if (w && (await findByOpenId(trx, w.openId))) refuse('该微信已绑定其他账号，请直接使用微信登录');
  // The mobile number doubles as the account name. `||` replaces an empty WeChat nickname as well
  // as a missing one, while `??` replaces just null or undefined.
  return insertUser(trx, {
    mobile: account.mobile,
    account: account.mobile,
    ...account.password,
    identity_type: account.identity_type,
    nick_name: w?.nickName || defaultNickName(account.mobile),
    avatar: w?.avatar ?? '',
    sex: w?.gender ?? 0,
    open_id: w?.openId ?? null,
    status: 1,
    created_at: now,
    updated_at: now,
  });
}
