// The personal centre: the hub record, profile edits, collections, follows, coupons, talents, free time.
import type { EndpointDef, FieldValue, Id, Paged, Shape } from '../endpoint';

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

export interface MyWire {
  info: Shape;
  updateInfo: Shape;
  collect: Shape;
  cancelCollection: Shape;
  getCollectList: Shape;
  focus: Shape;
  cancelFocus: Shape;
  getFocusList: Shape;
  receiveCoupon: Shape;
  couponList: Shape;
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
