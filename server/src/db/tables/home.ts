import type { Generated } from 'kysely';

/**
 * The public side of a nanny: what the feed, the profile and the filters read.
 * One row per nanny user; certification fills it, profile editing changes it,
 * orders and rewards move the figures. See README-home.md.
 */
export interface NannyProfileTable {
  /** users.id of the nanny; the primary key. */
  user_id: number;
  /** Hourly fee in fen. */
  fee_fen: number;
  /** Reputation score shown on the feed and used by the filter, 0..100. */
  prestige_score: number;
  /** 1 can live in ("可住家"), 0 cannot. */
  is_live: number;
  /** Education level chosen at certification (catalogue id) and its title as it read then. */
  education_id: number;
  education: string;
  major_id: number;
  major: string;
  introduce: string;
  /** Where the nanny lives or works from; the feed falls back to it when a talent has no place. */
  address: string;
  lat: number | null;
  lng: number | null;
  /** JSON text: list of skill-certificate picture URLs. */
  skills_img: string;
  /** Figures of the reputation tab. */
  service_hour: number;
  total_reward_fen: number;
  complaint_times: number;
  reputation_score: number;
  /** Her visible talents (status 1); kept by createTalent and setTalentStatus. */
  talent_count: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** Services a nanny offers: catalogue children, with the nanny's own words for self-described ones. */
export interface NannyCategoryTable {
  id: Generated<number>;
  user_id: number;
  /** Catalogue child id. */
  category_id: number;
  /** Catalogue title at the time it was chosen, so the profile reads without the catalogue. */
  title: string;
  /** Text the nanny typed for a self-described service; empty otherwise. */
  custom_value: string;
  sort: number;
}

/** Cities a nanny wants to work in (up to three), by six-digit region code. */
export interface NannyWorkCityTable {
  user_id: number;
  region_code: string;
  /** Region name as it read when chosen. */
  region_name: string;
  sort: number;
}

/** A short video a nanny published about herself; the rows of the home feed. */
export interface TalentTable {
  id: Generated<number>;
  user_id: number;
  resource_url: string;
  poster: string;
  description: string;
  address: string;
  lat: number | null;
  lng: number | null;
  /** Map cell of lat/lng (cellOf in domain/home/cells.ts), null without a place. */
  cell: number | null;
  /**
   * Feed order, highest first: hours since the epoch at publishing plus a day per
   * point of the author's prestige_score. Recomputed by refreshTalentRanks when the
   * score changes (domain/home/repositories/talents.ts).
   */
  rank_score: number;
  /** Collect count; moves only together with talent_collects rows. */
  likes_num: number;
  /** 1 shown, 0 withdrawn by its author (rows stay so collections keep their ids). */
  status: number;
  created_at: number;
  updated_at: number;
}

export interface TalentCollectTable {
  user_id: number;
  talent_id: number;
  created_at: number;
}

export interface NannyFollowTable {
  /** The follower. */
  user_id: number;
  /** The followed nanny. */
  nanny_id: number;
  created_at: number;
}

/** One day of a nanny's calendar; a missing day is free. Flags: 1 taken, 0 free. */
export interface FreeTimeTable {
  user_id: number;
  /** YYYY-MM-DD. */
  set_time: string;
  is_morning: number;
  is_noon: number;
  is_after: number;
  updated_at: number;
}

/** A comment an owner left on a nanny's service, with 1..5 stars. */
export interface NannyCommentTable {
  id: Generated<number>;
  nanny_id: number;
  author_id: number;
  /** The order it was left on, when it came from one. */
  order_id: number | null;
  score: number;
  content: string;
  /** 1 shown, 0 hidden. */
  status: number;
  created_at: number;
}

export interface HomeTables {
  nanny_profiles: NannyProfileTable;
  nanny_categories: NannyCategoryTable;
  nanny_work_cities: NannyWorkCityTable;
  talents: TalentTable;
  talent_collects: TalentCollectTable;
  nanny_follows: NannyFollowTable;
  free_times: FreeTimeTable;
  nanny_comments: NannyCommentTable;
}
