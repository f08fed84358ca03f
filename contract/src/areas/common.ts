// Shared lists and texts: catalogue, regions, majors, education, articles, feedback, the review switch, uploads.
import type { EndpointDef, Id, Paged, Shape } from '../endpoint';

/** A child of the service catalogue (`getCateList`). */
export interface CategoryChild {
  id: Id;
  pid?: Id;
  title: string;
  is_custom: number | string;
  custom_name?: string;
  remark?: string;
  is_nanny_custom?: number | string;
}

/** A top entry of the service catalogue with its children. */
export interface Category {
  id?: Id;
  title: string;
  children?: CategoryChild[];
}

/** A node of `getRegionTree`: provinces hold cities, cities hold areas (areas hold an empty list). */
export interface RegionNode {
  id: Id;
  name: string;
  region_code?: string;
  region_name?: string;
  childlist?: RegionNode[];
}

/** A row of `getMajorList` / `getEducationList`. */
export interface TitledRow {
  id: Id;
  title: string;
}

/** `chat_type` of the notice lists. */
export type NoticeChannel = 'system' | 'work' | 'comment';

export interface Notice {
  id: Id;
  send_time: string;
  content: string;
}

/** A row of `getRegionList`. */
export interface Region {
  id: Id;
  region_code: string;
  region_name: string;
}

export const COMMON = {
  getCateList: { path: '/api/common/getCateList', method: 'POST', access: 'guest' },
  getRegionList: { path: '/api/common/getRegionList', method: 'POST', access: 'guest' },
  getRegionTree: { path: '/api/common/getRegionTree', method: 'POST', access: 'guest' },
  getMajorList: { path: '/api/common/getMajorList', method: 'POST', access: 'guest' },
  getEducationList: { path: '/api/common/getEducationList', method: 'POST', access: 'guest' },
  upload: { path: '/api/common/upload', method: 'UPLOAD', access: 'user' },
  getArticle: { path: '/api/common.Article/HelpCenter', method: 'GET', access: 'guest' },
  addFeedBack: { path: '/api/common.FeedBack/add', method: 'POST', access: 'user' },
  checkFunStatus: { path: '/api/common/checkFunStatus', method: 'POST', access: 'guest' },
  getMessageList: { path: '/api/common.message/lists', method: 'POST', access: 'user' },
} as const satisfies Record<string, EndpointDef>;

export interface CommonWire {
  getCateList: Shape<Record<string, never>, Category[]>;
  /** No field: the provinces; `region_code`: the children of that region. */
  getRegionList: Shape<{ region_code?: string }, Region[]>;
  /**
   * A `RegionNode[]` on the wire; the service sends it pre-encoded (gzip) as a raw
   * reply, so the answer stays untyped here and the app checks its shape.
   */
  getRegionTree: Shape<Record<string, never>, unknown>;
  getMajorList: Shape<Record<string, never>, TitledRow[]>;
  getEducationList: Shape<Record<string, never>, TitledRow[]>;
  /** Multipart, one file under `file`; answers where it is stored. */
  upload: Shape<Record<string, never>, { url: string }>;
  /** The article's rich text; empty when there is none under that key. */
  getArticle: Shape<{ content: string }, string>;
  addFeedBack: Shape<{ content: string }, null>;
  /** `status` 1: the store's review build, where paying and some entries hide. */
  checkFunStatus: Shape<Record<string, never>, { status: number }>;
  getMessageList: Shape<{ chat_type: NoticeChannel; page: number; page_size: number }, Paged<Notice>>;
}
