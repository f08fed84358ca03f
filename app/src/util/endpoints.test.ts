import { describe, expect, it } from 'vitest';
import { createEndpointTable } from './endpoints';

const BASE = 'https://svc.example.cn';

// Every key the app calls and the path it goes to on the wire, case included.
const PATHS: ReadonlyArray<readonly [string, string]> = [
  ['sendSms', '/api/common/sendSms'],
  ['register', '/api/user.register/register'],
  ['login', '/api/user.login/login'],
  ['getHomeList', '/api/home/getHomeList'],
  ['getCateList', '/api/common/getCateList'],
  ['getRegionList', '/api/common/getRegionList'],
  ['getMajorList', '/api/common/getMajorList'],
  ['getEducationList', '/api/common/getEducationList'],
  ['upload', '/api/common/upload'],
  ['auth', '/api/user.register/auth'],
  ['info', '/api/user.my/info'],
  ['updateInfo', '/api/user.my/updateInfo'],
  ['backPassword', '/api/user.my/backPassword'],
  ['logout', '/api/user.login/logout'],
  ['getTalentList', '/api/user.my/getTalentList'],
  ['releaseTalent', '/api/user.my/releaseTalent'],
  ['cancelTalent', '/api/user.my/delTalent'],
  ['getRecommendList', '/api/home/getRecommendList'],
  ['getHistoryList', '/api/home/getHistoryList'],
  ['search', '/api/home/search'],
  ['getCouponList', '/api/home/getCouponList'],
  ['basicInfo', '/api/home/basicInfo'],
  ['showSkill', '/api/home/showSkill'],
  ['serviceReputation', '/api/home/serviceReputation'],
  ['collect', '/api/user.my/collect'],
  ['cancelCollection', '/api/user.my/cancelCollection'],
  ['getCollectList', '/api/user.my/getCollectList'],
  ['receiveCoupon', '/api/user.my/receiveCoupon'],
  ['couponList', '/api/user.my/couponList'],
  ['focus', '/api/user.my/focus'],
  ['cancelFocus', '/api/user.my/cancelFocus'],
  ['getFocusList', '/api/user.my/getFocusList'],
  ['getPayParamByPayType', '/api/common.pay/submit'],
  ['create', '/api/owner.employ_order/create'],
  ['addWork', '/api/nanny.work_log/add'],
  ['recordWork', '/api/nanny.work/clockIn'],
  ['publishList', '/api/common.employ_order/getList'],
  ['getRegionTree', '/api/common/getRegionTree'],
  ['getPublishDetail', '/api/common.employ_order/detail'],
  ['getGroupList', '/api/owner.employ_order/groupList'],
  ['getGroupDetail', '/api/owner.employ_order/detail'],
  ['joinGroup', '/api/owner.employ_order/joinGroup'],
  ['getOwnerList', '/api/owner.employ_order/getList'],
  ['sign', '/api/nanny.sign/sign'],
  ['getNannySignList', '/api/nanny.sign/getList'],
  ['cancelNannySign', '/api/nanny.sign/cancel'],
  ['getOwnerOrderList', '/api/owner.order/getList'],
  ['getOrderSignList', '/api/common.sign/getList'],
  ['setOwnerOrder', '/api/owner.order/setOrder'],
  ['getMyWorkList', '/api/owner.work/getMyWorkList'],
  ['getNannyWorkList', '/api/nanny.work/getMyWorkList'],
  ['getNannyWorkLogList', '/api/nanny.work_log/getList'],
  ['delNannyWorkLogList', '/api/nanny.work_log/del'],
  ['getWorkLogList', '/api/common.work_log/getList'],
  ['getWorkLogDetail', '/api/common.work_log/detail'],
  ['getOwnerOrderDetail', '/api/owner.order/detail'],
  ['getNannyOrderDetail', '/api/nanny.order/detail'],
  ['getNannyOrderList', '/api/nanny.order/getList'],
  ['setNannyOrder', '/api/nanny.order/setOrder'],
  ['authInfo', '/user.register/authInfo'],
  ['getArticle', '/api/common.Article/HelpCenter'],
  ['addFeedBack', '/api/common.FeedBack/add'],
  ['getFreeList', '/api/user.Free/index'],
  ['createFree', '/api/user.Free/create'],
  ['createReward', '/api/common.order/submit'],
  ['myWallet', '/api/user.MoneyLog/my_wallet'],
  ['moneyLog', '/api/user.MoneyLog/index'],
  ['addCommnt', '/api/user.MoneyLog/addCommnt'],
  ['clockRecord', '/api/nanny.work/clockRecord'],
  ['CommntList', '/api/user.MoneyLog/CommntList'],
  ['reportComment', '/api/user.MoneyLog/reportCommnt'],
  ['thirdLogin', '/api/user.login/third'],
  ['getMessageList', '/api/common.message/lists'],
  ['initiate', '/api/common.Withdraw/initiate'],
  ['memberLevel', '/api/common.Order/memberLevel'],
  ['buyMembers', '/api/common.Order/buyMembers'],
  ['checkLogin', '/api/common.index/checkLogin'],
  ['bindIgetuiAlias', '/api/common.message/bindIgetuiAlias'],
  ['checkFunStatus', '/api/common/checkFunStatus'],];

describe('endpoint table', () => {
  it('resolves exactly the listed keys, each to the base address followed by its path', () => {
    expect(PATHS).toHaveLength(79);
    expect(createEndpointTable(BASE)).toEqual(Object.fromEntries(PATHS.map(([key, path]) => [key, BASE + path])));
  });

  it.each([
    ['authInfo', `${BASE}/user.register/authInfo`],
    ['memberLevel', `${BASE}/api/common.Order/memberLevel`],
    ['createReward', `${BASE}/api/common.order/submit`],
    ['getArticle', `${BASE}/api/common.Article/HelpCenter`],
    ['CommntList', `${BASE}/api/user.MoneyLog/CommntList`],
  ] as const)('%s goes to %s', (key, address) => {
    expect(createEndpointTable(BASE)[key]).toBe(address);
  });

  it('joins a base written with a trailing slash without doubling it', () => {
    expect(createEndpointTable(`${BASE}/`).login).toBe(`${BASE}/api/user.login/login`);
  });
});
