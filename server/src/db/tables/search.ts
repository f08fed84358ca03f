import type { Generated } from 'kysely';

/**
 * The keywords a user searched, one row per keyword. A repeat replaces its row, so
 * the highest `id` is the latest search; each user keeps only the newest few.
 */
export interface SearchHistoryTable {
  id: Generated<number>;
  user_id: number;
  words: string;
  searched_at: number;
}

/** The "热门推荐" keywords, in `sort` order. Base data: every install has them. */
export interface SearchRecommendTable {
  id: Generated<number>;
  words: string;
  sort: number;
}

export interface SearchTables {
  search_history: SearchHistoryTable;
  search_recommends: SearchRecommendTable;
}
