import type { Generated } from 'kysely';

export interface UserTable {
  id: Generated<number>;
  /** Unique when set; WeChat-only accounts get one on binding. */
  mobile: string | null;
  account: string;
  password_hash: string;
  password_salt: string;
  /** 1 owner, 2 nanny. */
  identity_type: number;
  nick_name: string;
  avatar: string;
  /** 1 男, 2 女, 0 unknown. */
  sex: number;
  birthday: string;
  /** 0 not certified, 1 certified, 2 under review (nannies). */
  is_auth: number;
  /** Membership end in ms; 0 or past means no membership. */
  vip_expires_at: number;
  vip_period_days: number;
  open_id: string | null;
  /** 1 active, 0 disabled. */
  status: number;
  created_at: number;
  updated_at: number;
}

export interface SessionTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

export interface AccountsTables {
  users: UserTable;
  sessions: SessionTable;
}
