import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../../db/schema';
import type { UserTable } from '../../db/tables/accounts';
import { refuse } from '../../http/envelope';
import { defaultNickName } from './nickname';
import type { StoredPassword } from './password-hash';
import type { WechatIdentity } from '../../sandbox/wechat';

export type UserRow = Selectable<UserTable>;

/** The customer-service desk; it exists in every database and never logs in. */
export const SERVICE_DESK_ID = 1;

export async function findByMobile(db: Kysely<Database>, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export async function findByOpenId(db: Kysely<Database>, openId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('open_id', '=', openId).executeTakeFirst();
}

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
  const row = await trx.insertInto('users').values({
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
  }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}
