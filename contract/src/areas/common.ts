// Shared lists and texts: catalogue, regions, majors, education, articles, feedback, the review switch, uploads.
import type { EndpointDef, Id, Shape } from '../endpoint';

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
  getCateList: Shape;
  /** No field: the provinces; `region_code`: the children of that region. */
  getRegionList: Shape<{ region_code?: string }, Region[]>;
  getRegionTree: Shape;
  getMajorList: Shape;
  getEducationList: Shape;
  upload: Shape;
  getArticle: Shape;
  addFeedBack: Shape;
  checkFunStatus: Shape;
  getMessageList: Shape;
}
