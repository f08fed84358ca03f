/*
 * Sends awkward values to a wide range of endpoints, one field at a time, and checks the code and
 * message of every answer. One service and two sessions, an owner's and a nanny's, are shared by
 * all tests, so stored data and captured log lines carry over from one test to the next. Each test
 * also compares table contents before and after, apart from the one endpoint that may rename the
 * account.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, newUser, type TestService } from './helpers';

// Whatever arrives in a field, the answer is an envelope the app can show: success,
// a 40000 with a Chinese message, 401 or -1. Never the catch-all of an unexpected
// error, which is what a thrown database or parsing error turns into.
const ENDPOINTS: [string, string[]][] = [
  ['/api/common/sendSms', ['mobile', 'sms_type']],
  ['/api/user.register/register', ['identity_type', 'mobile', 'code', 'password', 'confirm_password', 'auth_data']],
  ['/api/user.login/login', ['mobile', 'password']],
  ['/api/user.login/third', ['platform', 'auth_data', 'identity_type', 'mobile', 'sms_code', 'password']],
  ['/api/user.my/backPassword', ['mobile', 'code', 'password', 'confirm_password']],
  ['/api/common.message/bindIgetuiAlias', ['client_id']],
  ['/api/user.my/updateInfo', ['avatar', 'nickName', 'introduce']],
  ['/api/common/getRegionList', ['region_code', 'pid', 'level']],
  ['/api/common.Article/HelpCenter', ['content']],
  ['/api/common.FeedBack/add', ['content']],
  ['/api/common.pay/submit', ['order_id', 'pay_type', 'pay_method']],
  ['/api/common.Order/buyMembers', ['type']],
  ['/api/user.my/couponList', ['status', 'page', 'limit', 'money']],
  ['/api/user.my/receiveCoupon', ['coupon_id']],
  ['/api/common.message/lists', ['chat_type', 'page', 'page_size']],
  ['/api/owner.order/setOrder', ['type', 'id', 'status']],
  ['/api/common.work_log/getList', ['page', 'page_size']],
  ['/api/common.work_log/detail', ['id']],
  ['/api/user.MoneyLog/CommntList', ['rid']],
  ['/api/user.MoneyLog/addCommnt', ['rid', 'content']],
  ['/api/user.MoneyLog/reportCommnt', ['id']],
  ['/api/common.order/submit', ['order_type', 'nanny_id', 'order_amount', 'remark']],
  ['/api/home/search', ['type', 'words', 'page', 'limit']],
  ['/api/home/getHistoryList', ['page', 'limit']],
  ['/api/home/getRecommendList', ['page', 'limit']],
  ['/api/user.my/getCollectList', ['page', 'limit']],
  ['/api/user.my/getFocusList', ['page', 'limit']],
];

// Nanny-only endpoints, sent with a nanny's session so the fields reach the handlers.
const NANNY_ENDPOINTS: [string, string[]][] = [
  ['/api/user.register/auth', [
    'category_ids', 'category_arr', 'fee', 'is_live', 'interest_work_city', 'name', 'identify_card_no',
    'identify_card_imgs', 'education', 'major', 'certificate_img', 'skills_img',
  ]],
  ['/user.register/authInfo', ['id']],
  ['/api/user.my/getTalentList', ['page', 'limit']],
  ['/api/user.my/releaseTalent', ['resource_url', 'poster', 'address', 'lat', 'lng']],
  ['/api/user.my/delTalent', ['id']],
  ['/api/user.Free/create', ['set_time', 'is_morning', 'is_noon', 'is_after']],
];

/**
 * The values probe different layers: sheer length, quotes and SQL, path parts, a null character,
 * half of a surrogate pair, and emoji that take two UTF-16 units each. Among the numbers, 1e309
 * overflows to Infinity and Number reads 0x10 as 16. The JSON texts parse without error but have
 * shapes a handler may not expect.
 */
const HOSTILE = [
  'x'.repeat(100_000), "1' OR '1'='1", '1; DROP TABLE users;--', '../../etc/passwd', 'a\u0000b', '\ud800',
  '😀'.repeat(40), '-1', '-99999999999999999999', '1.5', '1e309', 'NaN', '0x10', '[]', '{"openId":"../x"}', 'null',
  '<script>alert(1)</script>', '{"__proto__":{"admin":1}}',
];

describe('hostile fields', () => {
  let t: TestService;
  let token: string;
  let nannyToken: string;
  const logs: string[] = [];
  beforeAll(async () => {
    // Collects the log in memory so the tests can search it. done has to be called for each chunk,
    // or the stream would stop accepting further ones.
    const logStream = new Writable({ write(chunk, _enc, done) { logs.push(String(chunk)); done(); } });
    t = await build({ logStream, config: { logLevel: 'error' } });
    token = (await newUser(t, 1)).token;
    nannyToken = (await newUser(t, 2)).token;
  });
  afterAll(() => t.close());

  it.each(NANNY_ENDPOINTS)('%s answers a nanny every value of every field and changes nothing', async (path, fields) => {
    // A function and not a value, because it runs once before the requests and once after.
    const snapshot = () => Promise.all([
      t.deps.db.selectFrom('users').select(['id', 'is_auth', 'sex', 'birthday']).orderBy('id').execute(),
      t.deps.db.selectFrom('talents').select(['id', 'status']).orderBy('id').execute(),
      t.deps.db.selectFrom('free_times').selectAll().execute(),
    ]);
    const before = await snapshot();
    for (const field of fields) {
      for (const [i, value] of HOSTILE.entries()) {
        // Even positions go as POST and odd ones as GET, so both ways of passing a field are
        // covered without doubling the calls. The other fields are left out, so a refusal may be
        // about one of those.
        const res = await t.call(path, { [field]: value }, { token: nannyToken, method: i % 2 === 0 ? 'POST' : 'GET' });
        // Names the failing case; cutting the value to 24 characters keeps the 100,000-character
        // one out of the report.
        const what = `${field}=${JSON.stringify(value.slice(0, 24))}`;
        expect([200, 40000, 401, -1], what).toContain(res.code);
        // The message must contain a Chinese character with no control character before it.
        if (res.code === 40000) expect(res.msg, what).toMatch(/^[^\u0000-\u001f]*[\u4e00-\u9fff]/);
        expect(res.msg, what).not.toBe('服务器繁忙，请稍后再试');
      }
    }
    // This holds even where a request was answered with 200: no row of these tables may be added,
    // removed or altered in the selected columns.
    expect(await snapshot()).toEqual(before);
    // The log is never emptied, so an unhandled error in an earlier test makes the later ones fail
    // too; the first failing test points to the cause.
    expect(logs.join('')).not.toContain('unhandled error');
  });

  it.each(ENDPOINTS)('%s answers every value of every field with an envelope the app can show', async (path, fields) => {
    // Taken before the requests and inside each test, so a nickname stored by an earlier
    // updateInfo run is already part of the baseline.
    const users = await t.deps.db.selectFrom('users').select(['id', 'nick_name', 'avatar', 'password_hash']).orderBy('id').execute();
    for (const field of fields) {
      for (const [i, value] of HOSTILE.entries()) {
        const res = await t.call(path, { [field]: value }, { token, method: i % 2 === 0 ? 'POST' : 'GET' });
        const what = `${field}=${JSON.stringify(value.slice(0, 24))}`;
        // The field and value are attached to each assertion because one test covers many
        // requests.
        expect([200, 40000, 401, -1], what).toContain(res.code);
        if (res.code === 40000) expect(res.msg, what).toMatch(/^[^\u0000-\u001f]*[\u4e00-\u9fff]/);
        expect(res.msg, what).not.toBe('服务器繁忙，请稍后再试');
      }
    }
    // updateInfo takes some of these as a nickname, stored as the text it is; nothing else here touches an account.
    if (path !== '/api/user.my/updateInfo') {
      expect(await t.deps.db.selectFrom('users').select(['id', 'nick_name', 'avatar', 'password_hash']).orderBy('id').execute()).toEqual(users);
    }
    expect(logs.join('')).not.toContain('unhandled error');
  });
});
