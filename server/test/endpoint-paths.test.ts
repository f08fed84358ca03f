import { afterAll, beforeAll, expect, it } from 'vitest';
import { ENDPOINT_PATHS } from '../../app/src/util/endpoint-paths';
import { build, type TestService } from './helpers';

// The app's own table is the contract: each of these keys must answer at the exact path
// the app calls (case and the missing "/api" included), by GET and by POST alike.
const KEYS = [
  'sendSms', 'register', 'login', 'thirdLogin', 'checkLogin', 'logout', 'backPassword', 'checkFunStatus',
  'bindIgetuiAlias', 'info', 'updateInfo', 'getCateList', 'getRegionList', 'getRegionTree', 'getMajorList',
  'getEducationList', 'getArticle', 'addFeedBack', 'upload', 'getPayParamByPayType', 'memberLevel', 'buyMembers',
  'couponList', 'getCouponList', 'receiveCoupon', 'getMessageList',
  'getOwnerList', 'getGroupList', 'getGroupDetail', 'joinGroup', 'getOrderSignList', 'getOwnerOrderList',
  'getOwnerOrderDetail', 'setOwnerOrder', 'getNannyOrderList', 'getNannyOrderDetail', 'setNannyOrder',
  'getNannySignList', 'cancelNannySign',
] as const satisfies readonly (keyof typeof ENDPOINT_PATHS)[];

let t: TestService;
beforeAll(async () => { t = await build(); });
afterAll(() => t.close());

it.each(KEYS.flatMap((key) => (['GET', 'POST'] as const).map((method) => [key, method] as const)))('%s answers by %s', async (key, method) => {
  const res = await t.call(ENDPOINT_PATHS[key], {}, { method });
  expect([200, 40000, 401]).toContain(res.code);
});

it('answers 404 for a path whose case differs from the table', async () => {
  expect((await t.call('/api/common.order/memberLevel')).code).toBe(404);
});
