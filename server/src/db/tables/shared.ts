import type { Generated } from 'kysely';

/**
 * Provinces, cities and areas of China. `id` is the six-digit code as a number, so
 * ids stay the same on every database and seeds can name a region by its code.
 */
export interface RegionTable {
  id: number;
  region_code: string;
  region_name: string;
  /** Parent region id; 0 for provinces. */
  pid: number;
  /** 1 province, 2 city, 3 area. */
  level: number;
}

/** The service catalogue: parents (`pid` 0) and their children. */
export interface CategoryTable {
  id: number;
  pid: number;
  title: string;
  /** 1 when the owner types a value for this choice on the order form. */
  is_custom: number;
  custom_name: string;
  /** Placeholder of the typed value, and the message shown when it is left empty. */
  remark: string;
  /** 1 when a nanny describes this service in her own words during certification. */
  is_nanny_custom: number;
  sort: number;
}

export interface EducationTable {
  id: number;
  title: string;
  sort: number;
}

export interface MajorTable {
  id: number;
  title: string;
  sort: number;
}

/** Agreement and help texts, HTML, looked up by key. */
export interface ArticleTable {
  key: string;
  title: string;
  content: string;
  updated_at: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  created_at: number;
}

export interface SharedTables {
  regions: RegionTable;
  categories: CategoryTable;
  educations: EducationTable;
  majors: MajorTable;
  articles: ArticleTable;
  feedbacks: FeedbackTable;
}
