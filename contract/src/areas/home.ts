// Discovery: the feed, search, a nanny's public profile, coupons to claim.
import type { EndpointDef, Shape } from '../endpoint';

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

export interface HomeWire {
  getHomeList: Shape;
  getRecommendList: Shape;
  getHistoryList: Shape;
  search: Shape;
  getCouponList: Shape;
  basicInfo: Shape;
  showSkill: Shape;
  serviceReputation: Shape;
  getFreeList: Shape;
}
