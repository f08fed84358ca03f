import type { Generated } from 'kysely';

export interface UserTable {
  id: Generated<number>;
  /** Unique when set; WeChat-only accounts get one on binding. */
  mobile: string | null;
  account: Generated<string>;
  password_hash: Generated<string>;
  password_salt: Generated<string>;
  /** 1 owner, 2 nanny. */
  identity_type: number;
  nick_name: Generated<string>;
  avatar: Generated<string>;
  /** 1 男, 2 女, 0 unknown. */
  sex: Generated<number>;
  birthday: Generated<string>;
  /** 0 not certified, 1 certified, 2 under review (nannies). */
  is_auth: Generated<number>;
  /** Membership end in ms; 0 or past means no membership. */
  vip_expires_at: Generated<number>;
  vip_period_days: Generated<number>;
  open_id: string | null;
  /** 1 active, 0 disabled. */
  status: Generated<number>;
  created_at: number;
  updated_at: number;
  /** Push client id of the installation the user last logged in on; null when none. */
  push_client_id: Generated<string | null>;
}

export interface SessionTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

/** One SMS code; only a digest of the code is kept. */
export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  /** 1 registration binding WeChat, 2 password recovery, 3 registration. */
  sms_type: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  /** Wrong guesses so far; the code is void after the fifth. */
  attempts: Generated<number>;
  /** 0 open, 1 used, 2 void (too many guesses or replaced by a newer code). */
  state: Generated<number>;
  /** Client the code was requested by (its `clientKey`); '' for codes from before it was kept. */
  client_ip: Generated<string>;
}

/** Failed password logins per mobile number and client, to slow guessing without locking the owner out. */
export interface LoginFailureTable {
  mobile: string;
  /** The client's `clientKey` (an IPv6 /64 counts as one). */
  client: string;
  failures: number;
  /** Start of the current counting window, ms. */
  first_at: number;
  /** Logins for this number from this client are refused until then, ms; 0 when not locked. */
  locked_until: number;
}

/** One counted attempt under a sliding-window limit. */
export interface RateHitTable {
  id: Generated<number>;
  /** What is counted, e.g. 'login-client', 'sms-lookup-mobile'. */
  scope: string;
  /** Whose attempts: a client key, a number, a user id. */
  subject: string;
  at: number;
  /** Bytes for byte quotas, 1 for counts. */
  weight: Generated<number>;
}

/** A full phone number shown to someone other than its owner. */
export interface NumberViewTable {
  id: Generated<number>;
  viewer_id: number;
  subject_id: number;
  client: string;
  at: number;
}

export interface AccountsTables {
  users: UserTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  login_failures: LoginFailureTable;
  rate_hits: RateHitTable;
  number_views: NumberViewTable;
}
