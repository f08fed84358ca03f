// Discovery: the feed, search, a nanny's public profile, coupons to claim.
import type { EndpointDef, Id, Paged, Shape } from '../endpoint';

/** The publisher of a feed item. */
export interface FeedPublisher {
  id: Id;
  avatar: string;
  nickName: string;
  fee: number | string;
  prestige_score: number | string;
  sex: string;
  age: number | string;
  education: string;
}

/** One row of `getHomeList`. */
export interface HomeRow {
  id: Id;
  resource_url: string;
  poster?: string;
  likes_num: number | string;
  is_collect: number | string;
  address: string;
  info: FeedPublisher;
}

export type HomeListAnswer = Paged<HomeRow>;

/** `getHomeList`'s fields: `type` 1 recommended, 2 nearby; the rest filter (empty: no filter). */
export type HomeListFields = {
  type: number;
  page: number;
  limit: number;
  sex: number | string;
  workCity: string;
  prestige_score: number | string;
  category_arr: string;
  high_salary: string;
  low_salary: string;
};

/** A coupon on offer (`getCouponList`); `status` 1 once this user claimed it. */
export interface CouponOffer {
  id: Id;
  price: number | string;
  coupon_name?: string;
  description?: string;
  start_time?: string;
  end_time?: string;
  status: number | string;
  backColor?: string;
  fontColor?: string;
}

/** `basicInfo`: a nanny's public record. */
export interface ProfileInfo {
  id?: Id;
  identity_type?: number | string;
  avatar?: string;
  nickName?: string;
  account?: string;
  mobile?: string;
  prestige_score?: number | string;
  is_auth?: string | number;
  is_focus?: number | string;
  sex?: string;
  age?: number | string;
  education?: string;
  major?: string;
  fee?: number | string;
  is_live?: string;
  interest_work_city?: string;
  introduce?: string;
}

/** One of a nanny's skills: her own words, else the catalogue title. */
export interface SkillCategory {
  id?: Id;
  category_id?: Id;
  custom_value?: string | null;
  infos?: { id?: Id; title?: string } | null;
}

/** `showSkill`. */
export interface ProfileSkill {
  skills_img_arr?: string[];
  categorys?: SkillCategory[];
  talent?: { id?: Id; poster?: string; resource_url?: string; likes_num?: number | string }[];
}

export interface ProfileComment {
  id?: Id;
  userPhoto?: string;
  name?: string;
  create_time?: string;
  score?: number | string;
  content?: string;
}

/** `serviceReputation`. */
export interface ProfileService {
  service_hour?: number | string;
  total_reward?: number | string;
  complaint_times?: number | string;
  reputation_score?: number | string;
  comment?: ProfileComment[];
}

/** A day of a nanny's month (`getFreeList`): 1 where she is free. */
export interface FreeTimeRow {
  set_time: string;
  is_morning: number | string;
  is_noon: number | string;
  is_after: number | string;
}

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
  getHomeList: Shape<HomeListFields, HomeListAnswer>;
  /** The recommended keywords, in their order. */
  getRecommendList: Shape<PageFields, string[]>;
  /** The caller's own searches, newest first; a guest has none. */
  getHistoryList: Shape<PageFields, Paged<SearchHistoryRow>>;
  /** Rows of the kind `type` names; a logged-in search keeps its keyword in the history. */
  search: Shape<SearchFields, SearchAnswer>;
  getCouponList: Shape<Record<string, never>, CouponOffer[]>;
  basicInfo: Shape<{ uid: Id }, ProfileInfo>;
  showSkill: Shape<{ uid: Id }, ProfileSkill>;
  serviceReputation: Shape<{ uid: Id }, ProfileService>;
  /** With `user_id` anyone's month; without it the caller's own. */
  getFreeList: Shape<{ user_id?: Id }, FreeTimeRow[]>;
}
