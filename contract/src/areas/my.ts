// The personal centre: the hub record, profile edits, collections, follows, coupons, talents, free time.
import type { EndpointDef, Paged, Shape } from '../endpoint';
import type { PageFields } from './home';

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
  info: Shape;
  updateInfo: Shape;
  collect: Shape;
  cancelCollection: Shape;
  getCollectList: Shape<PageFields, Paged<CollectRow>>;
  focus: Shape;
  cancelFocus: Shape;
  getFocusList: Shape<PageFields, Paged<FocusRow>>;
  receiveCoupon: Shape;
  couponList: Shape;
  getTalentList: Shape;
  releaseTalent: Shape;
  cancelTalent: Shape;
  createFree: Shape;
}
