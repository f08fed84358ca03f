// The personal centre: the hub record, profile edits, collections, follows, coupons, talents, free time.
import type { EndpointDef, FieldValue, Id, Paged, Shape } from '../endpoint';
import type { PageFields } from './home';

/** The `info` answer as the hub reads it; every counter may come as a number or its text. */
export interface HubRecord {
  identity_type: number | string;
  id: Id;
  avatar?: string;
  nickname?: string;
  is_auth?: string | number;
  is_vip?: number | string;
  collection_num?: number | string;
  focus_num?: number | string;
  coupon_num?: number | string;
  publish_num?: number | string;
  sign_up_num?: number | string;
  work_num?: number | string;
  balance?: number | string;
  [extra: string]: unknown;
}

/** A row of `couponList`: one of the user's coupons. */
export interface Coupon {
  id: Id;
  price: number | string;
  coupon_name?: string;
  min_amount?: number | string;
  description?: string;
  start_time?: string;
  end_time?: string;
  /** 0 unused, 1 used, 2 expired. */
  status?: number;
}

export const MY = {
  info: { path: '/api/user.my/info', method: 'POST', access: 'user' },
  updateInfo: { path: '/api/user.my/updateInfo', method: 'POST', access: 'user' },
  collect: { path: '/api/user.my/collect', method: 'POST', access: 'user' },
  cancelCollection: { path: '/api/user.my/cancelCollection', method: 'POST', access: 'user' },
  getCollectList: { path: '/api/user.my/getCollectList', method: 'GET', access: 'user' },
  focus: { path: '/api/user.my/focus', method: 'POST', access: 'user' },
  cancelFocus: { path: '/api/user.my/cancelFocus', method: 'POST', access: 'user' },
  getFocusList: { path: '/api/user.my/getFocusList', method: 'GET', access: 'user' },
  receiveCoupon: { path: '/api/user.my/receiveCoupon', method: 'POST', access: 'user' },
  couponList: { path: '/api/user.my/couponList', method: 'GET', access: 'user' },
  getTalentList: { path: '/api/user.my/getTalentList', method: 'GET', access: 'nanny' },
  releaseTalent: { path: '/api/user.my/releaseTalent', method: 'POST', access: 'nanny' },
  cancelTalent: { path: '/api/user.my/delTalent', method: 'POST', access: 'nanny' },
  createFree: { path: '/api/user.Free/create', method: 'POST', access: 'nanny' },
} as const satisfies Record<string, EndpointDef>;

/** A talent video the caller collected and can still see, newest collect first. */
export interface CollectRow {
  /** The talent's id: what `collect` took as `rid` and `cancelCollection` takes as `id`. */
  rid: number;
  poster: string;
  likes_num: number;
}

/** A nanny the caller follows, newest follow first. */
export interface FocusRow {
  /** Her user id: what `cancelFocus` takes as `id`. */
  uid: number;
  avatar: string;
  /** As she set it; may be empty. */
  nickName: string;
  /** The display name: her nickname, else the name a new account gets. Never a phone number. */
  name: string;
  /** Her prestige score; absent while she has no public profile. */
  numbers?: number;
  /** Hourly fee in yuan, as text; empty without a profile. */
  fee: string;
  /** 1 male, any other code female. */
  sex: number;
  age: number | '';
  education: string;
}

export interface MyWire {
  /**
   * The hub record (`HubRecord`), merged from each area's parts on the service,
   * which builds it as a loose record; the app takes it for a HubRecord once it
   * carries an id and an identity.
   */
  info: Shape<Record<string, never>, Readonly<Record<string, unknown>>>;
  /** An empty avatar keeps the picture the user has. */
  updateInfo: Shape<{ avatar: string; nickName: string; introduce?: string }, null>;
  /** `rid`: the talent video; answers its new like count. */
  collect: Shape<{ rid: Id }, { likes_num: number }>;
  cancelCollection: Shape<{ id: Id }, { likes_num: number }>;
  getCollectList: Shape<PageFields, Paged<CollectRow>>;
  /** `rid`: the nanny followed. */
  focus: Shape<{ rid: Id }, { is_focus: number }>;
  cancelFocus: Shape<{ id: Id }, { is_focus: number }>;
  getFocusList: Shape<PageFields, Paged<FocusRow>>;
  /** `coupon_id`: the offer claimed; answers the new coupon's id. */
  receiveCoupon: Shape<{ coupon_id: Id }, { id: number }>;
  /** With `money` (yuan), only the unused coupons that can be spent now on that amount. */
  couponList: Shape<{ page: number; limit: number; money?: number; status?: 0 | 1 | 2 }, Paged<Coupon>>;
  getTalentList: Shape<{ page?: number; limit?: number }, Paged<TalentRow>>;
  releaseTalent: Shape<ReleaseTalentFields, { id: number }>;
  cancelTalent: Shape<{ id: Id }, null>;
  createFree: Shape<CreateFreeFields, null>;
}

/** One of the caller's own visible talents, newest first. */
export type TalentRow = {
  id: number;
  /** Cover picture address; empty when the talent has none. */
  poster: string;
  resource_url: string;
  address: string;
  likes_num: number;
};

/** A new talent: uploaded video and cover, and a place (lat with lng, or neither). */
export type ReleaseTalentFields = {
  resource_url: string;
  poster: string;
  address?: string;
  lat?: FieldValue;
  lng?: FieldValue;
};

/** One day of the current month (China time) and its three parts: 1 taken, 0 free. */
export type CreateFreeFields = {
  set_time: string;
  is_morning: 0 | 1;
  is_noon: 0 | 1;
  is_after: 0 | 1;
};
