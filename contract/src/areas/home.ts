// Discovery: the feed, search, a nanny's public profile, coupons to claim.
import type { EndpointDef, Paged, Shape } from '../endpoint';

export const HOME = {
  getHomeList: { path: '/api/home/getHomeList', method: 'POST', access: 'guest' },
  getRecommendList: { path: '/api/home/getRecommendList', method: 'GET', access: 'guest' },
  getHistoryList: { path: '/api/home/getHistoryList', method: 'GET', access: 'guest' },
  search: { path: '/api/home/search', method: 'GET', access: 'guest' },
  getCouponList: { path: '/api/home/getCouponList', method: 'GET', access: 'guest' },
  basicInfo: { path: '/api/home/basicInfo', method: 'GET', access: 'guest' },
  showSkill: { path: '/api/home/showSkill', method: 'GET', access: 'guest' },
  serviceReputation: { path: '/api/home/serviceReputation', method: 'GET', access: 'guest' },
  getFreeList: { path: '/api/user.Free/index', method: 'POST', access: 'guest' },
} as const satisfies Record<string, EndpointDef>;

/** A page of a list that counts its pages in `limit` rows. */
export type PageFields = {
  page?: number;
  limit?: number;
};

/** One keyword the caller searched, newest first. */
export interface SearchHistoryRow {
  words: string;
}

/** 1 the videos of the keyword, 2 the nannies. */
export type SearchType = 1 | 2;

export type SearchFields = PageFields & {
  type: SearchType;
  /** Matched literally, as a part of the text; at most SEARCH_WORDS_MAX characters. */
  words: string;
};

export const SEARCH_WORDS_MAX = 30;

/** A video found by its description or its publisher's nickname. */
export interface VideoResultRow {
  /** The talent's id. */
  id: number;
  poster: string;
  description: string;
  /** China time, "YYYY-MM-DD HH:MM". */
  update_time: string;
  info: { id: number; avatar: string; nickName: string };
}

/** A certified nanny found by her nickname. */
export interface UserResultRow {
  id: number;
  avatar: string;
  /** As she set it; may be empty. */
  nickName: string;
  /** The display name: her nickname, else the name a new account gets. Never a phone number. */
  name: string;
  prestige_score: number;
  /** Hourly fee in yuan, as text ("45.5"). */
  fee: string;
  /** 1 male, any other code female. */
  sex: number;
  age: number | '';
  education: string;
  /** 1 when the caller follows her. */
  is_focus: 0 | 1;
}

export type SearchAnswer = Paged<VideoResultRow> | Paged<UserResultRow>;

export interface HomeWire {
  getHomeList: Shape;
  /** The recommended keywords, in their order. */
  getRecommendList: Shape<PageFields, string[]>;
  /** The caller's own searches, newest first; a guest has none. */
  getHistoryList: Shape<PageFields, Paged<SearchHistoryRow>>;
  /** Rows of the kind `type` names; a logged-in search keeps its keyword in the history. */
  search: Shape<SearchFields, SearchAnswer>;
  getCouponList: Shape;
  basicInfo: Shape;
  showSkill: Shape;
  serviceReputation: Shape;
  getFreeList: Shape;
}
