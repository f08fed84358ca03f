// Feed items and the texts the feed shows over them.

import type { FeedPublisher, HomeListAnswer, HomeListFields, HomeRow } from '@pelmora/contract';

export type { FeedPublisher, HomeListAnswer, HomeRow };

export interface FeedItem {
  id: number | string;
  src: string;
  poster: string;
  like: number;
  is_collect: number;
  address: string;
  info: FeedPublisher;
  /** True while the item's player should play. */
  flag: boolean;
  /** Seconds at which a newly created player of this item starts. */
  initialTime: number;
}

/** The filter the filter screen hands to the feed. */
export interface FeedFilters {
  sex: number | string;
  workCity: string;
  prestige_score: number | string;
  category_ids: string;
  high_salary: string;
  low_salary: string;
}

export const NO_FILTERS: Readonly<FeedFilters> = { sex: 0, workCity: '', prestige_score: 0, category_ids: '', high_salary: '', low_salary: '' };

export const FEED_PAGE_SIZE = 4;

export function toFeedItem(row: HomeRow): FeedItem {
  return {
    id: row.id,
    src: row.resource_url,
    poster: row.poster ?? '',
    like: Number(row.likes_num) || 0,
    is_collect: Number(row.is_collect) === 1 ? 1 : 0,
    address: row.address ?? '',
    info: row.info,
    flag: false,
    initialTime: 0,
  };
}

/** The filter's part of a getHomeList request: the services go as `category_arr`. */
export function filterFields(f: FeedFilters): Omit<HomeListFields, 'type' | 'page' | 'limit'> {
  return {
    sex: f.sex,
    workCity: f.workCity,
    prestige_score: f.prestige_score,
    category_arr: f.category_ids,
    high_salary: f.high_salary,
    low_salary: f.low_salary,
  };
}

/** The fields of one getHomeList request. */
export function homeListFields(navIndex: number, page: number, f: FeedFilters): HomeListFields {
  return { type: navIndex + 1, page, limit: FEED_PAGE_SIZE, ...filterFields(f) };
}

/** Rounds to a whole number, halves upward; tolerant of a fee sent as text. */
export function roundHalfUp(value: number | string): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  // Work in hundredths so 44.5 and "44.50" both land on 45 despite binary fractions.
  return Math.floor((Math.round(n * 100) + 50) / 100);
}

export function feeLine(info: FeedPublisher): string {
  return `￥${roundHalfUp(info.fee)}/小时 综合素质${info.prestige_score}分`;
}

export function personTag(info: FeedPublisher): string {
  return `# ${info.sex}/${info.age}岁/${info.education}`;
}

/** Only the current item and its two neighbours get a player and an overlay. */
export function isDrawn(position: number, index: number): boolean {
  return Math.abs(position - index) <= 1;
}

/** The share card points at the service's landing page. */
export function shareCard(base: string) {
  return {
    title: 'Pelmora',
    summary: 'Pelmora',
    href: `${base}/share/index.html#/`,
    imageUrl: `${base}/share/static/logo.png`,
  };
}
