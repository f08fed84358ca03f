/*
 * Exercises the endpoints that serve reference data (regions, job categories, majors, education
 * levels, articles) and the one that stores feedback. The reference tests send requests to one
 * service built before them, which works because they write nothing. The feedback test builds a
 * service of its own, since it compares the entire table with the single row it expects.
 */
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { signatureOf } from '../src/http/signature';
import { build, closeAll, newUser, type TestService } from './helpers';

const P = {
  cate: '/api/common/getCateList',
  regions: '/api/common/getRegionList',
  tree: '/api/common/getRegionTree',
  majors: '/api/common/getMajorList',
  educations: '/api/common/getEducationList',
  article: '/api/common.Article/HelpCenter',
  feedback: '/api/common.FeedBack/add',
} as const;

/**
 * The nesting depth gives the level: provinces hold cities, cities hold areas, and an area ends
 * the recursion with an empty childlist.
 */
interface Node { id: number; region_code: string; region_name: string; name: string; childlist: Node[] }
interface Flat { id: number; region_code: string; region_name: string; pid: number; level: number }

describe('shared data', () => {
  let t: TestService;
  beforeAll(async () => { t = await build(); });
  afterAll(() => t.close());

  it('answers the whole region tree: 34 provinces, 369 cities, 3,479 areas, every branch filled', async () => {
    const res = await t.call(P.tree);
    expect(res.code).toBe(200);
    const provinces = res.data as Node[];
    const cities = provinces.flatMap((p) => p.childlist);
    const areas = cities.flatMap((c) => c.childlist);
    expect([provinces.length, cities.length, areas.length]).toEqual([34, 369, 3479]);
    // The totals alone would still match if one province had no cities and another had extra ones,
    // so each branch is checked for being filled.
    expect(provinces.every((p) => p.childlist.length > 0) && cities.every((c) => c.childlist.length > 0)).toBe(true);
    const beijing = provinces.find((p) => p.region_code === '110000')!;
    expect(beijing).toMatchObject({ id: 110000, name: '北京市', region_name: '北京市' });
    expect(beijing.childlist[0]!.childlist[0]).toMatchObject({ region_code: '110101', name: '东城区', childlist: [] });
    // The numeric id has to equal the six-digit code, because the flat list links rows by that
    // number: city 440300 carries pid 440000.
    expect(areas.every((a) => /^\d{6}$/.test(a.region_code) && a.id === Number(a.region_code))).toBe(true);
  });

  it('sends the tree compressed only to clients that accept gzip', async () => {
    // Calls fetch directly to control the accept-encoding header, so it must add the time and sign
    // headers itself. The time is in whole seconds and comes from the service's clock, not the
    // machine's. fetch decompresses a gzip body before json() parses it, so both encodings can be
    // compared through the same code.
    const answer = async (encoding: string) => {
      const time = String(Math.floor(t.clock.now() / 1000));
      const res = await fetch(`${t.url}${P.tree}`, { method: 'POST', headers: { time, sign: signatureOf(time, t.config.requestSalt), 'accept-encoding': encoding } });
      return { encoding: res.headers.get('content-encoding'), body: (await res.json()) as { code: number; data: Node[] } };
    };
    // With identity the content-encoding header must be absent, which headers.get reports as null.
    // The body is checked in both cases, so compression cannot change the answer.
    for (const [sent, got] of [['gzip, deflate', 'gzip'], ['identity', null]] as const) {
      const { encoding, body } = await answer(sent);
      expect(encoding).toBe(got);
      expect(body.code).toBe(200);
      expect(body.data).toHaveLength(34);
    }
  });

  // Each row gives the request fields, the number of rows expected and one sample row. The same
  // children can be reached by code or by parent id: region_code 440300 and pid 440300 both give 9
  // areas. A code with nothing beneath it, known or unknown, yields an empty list and not an
  // error.
  it.each([
    ['no fields: the provinces', {}, 34, { region_code: '440000', region_name: '广东省', level: 1, pid: 0 }],
    ['a province code: its cities', { region_code: '440000' }, 21, { region_code: '440300', region_name: '深圳市', level: 2, pid: 440000 }],
    ['a city code: its areas', { region_code: '440300' }, 9, { region_code: '440305', region_name: '南山区', level: 3, pid: 440300 }],
    ['a parent id: its children', { pid: 440300 }, 9, { region_code: '440305' }],
    ['an area code: nothing below it', { region_code: '440305' }, 0, undefined],
    ['an unknown code', { region_code: '999999' }, 0, undefined],
  ])('flat list with %s', async (_, fields, count, sample) => {
    const res = await t.call(P.regions, fields);
    expect(res.code).toBe(200);
    const rows = res.data as Flat[];
    expect(rows).toHaveLength(count);
    // The two empty results have no sample to look for; their length of 0 already says everything.
    if (sample) expect(rows).toContainEqual(expect.objectContaining(sample));
  });

  it('refuses a region code that is not six digits', async () => {
    // The value holds a quote and an SQL condition. It must be stopped by the format check with a
    // message, not passed on as a code that merely matches nothing.
    const res = await t.call(P.regions, { region_code: "44' OR 1=1" });
    expect(res).toMatchObject({ code: 40000, msg: '地区编码不正确' });
  });

  it('answers the catalogue with parents, children and the fields the forms read', async () => {
    const res = await t.call(P.cate);
    const parents = res.data as { title: string; children: Record<string, unknown>[] }[];
    expect(parents.map((p) => p.title)).toEqual(expect.arrayContaining(['保洁', '育儿', '月嫂', '养老护理', '烹饪']));
    const children = parents.flatMap((p) => p.children);
    for (const c of children) {
      // The type of each field is checked on every child, so a null or a missing remark fails here
      // even when the choice asks for no typed text.
      expect(c).toEqual(expect.objectContaining({ id: expect.any(Number), title: expect.any(String), is_custom: expect.any(Number), custom_name: expect.any(String), remark: expect.any(String), is_nanny_custom: expect.any(Number) }));
    }
    // Every choice that asks for typed text says what to type.
    expect(children.filter((c) => c.is_custom === 1 || c.is_nanny_custom === 1).every((c) => c.remark !== '')).toBe(true);
    // Shows that the catalogue does hold choices a nanny fills in herself; without one, the check
    // above could pass on an empty list.
    expect(children.some((c) => c.is_nanny_custom === 1)).toBe(true);
  });

  it.each([[P.educations, '本科'], [P.majors, '护理']])('%s answers id and title records', async (path, title) => {
    const rows = (await t.call(path)).data as { id: number; title: string }[];
    expect(rows).toContainEqual({ id: expect.any(Number), title });
  });

  it.each([
    ['regist_agreement', '注册'],
    ['user_agreement', '订单与支付'],
    ['privacy_agreement', '个人信息'],
    ['signing_agreement', '签约'],
    ['about_agreement', 'Pelmora'],
    ['help_center', '优惠券'],
    ['wallet_fund_agreement', '提现'],
  ])('article %s is HTML', async (key, word) => {
    const res = await t.call(P.article, { content: key }, { method: 'GET' });
    expect(res.code).toBe(200);
    // The text must open with a paragraph or an h3 heading, so plain text or a leading blank
    // fails.
    expect(res.data).toMatch(/^<(p|h3)>/);
    expect(res.data).toContain(word);
  });

  it('the help text and the agreements name the controls the app has', async () => {
    // A failed call would turn into a string such as "undefined" or "null", which the toContain
    // checks on the help text would catch.
    const text = async (key: string) => String((await t.call(P.article, { content: key }, { method: 'GET' })).data);
    const help = await text('help_center');
    for (const control of ['“下单”', '“在线客服”', '“实名认证”']) expect(help).toContain(control);
    // The quotation marks are part of the match. “在线客服” contains the characters 客服 but not “客服”
    // with its opening mark, so the permitted name does not trip this check.
    for (const missing of ['“雇佣”', '“客服”', '“高级管家认证”']) expect(help).not.toContain(missing);
    for (const key of ['regist_agreement', 'about_agreement']) expect(await text(key)).not.toContain('“我的-客服”');
  });

  // An empty key and an unknown key get the same successful answer with an empty string, so a
  // caller needs no error path for a missing article.
  it.each([[''], ['no_such_article']])('article key %j answers an empty text', async (key) => {
    const res = await t.call(P.article, { content: key }, { method: 'GET' });
    expect(res).toMatchObject({ code: 200, data: '' });
  });
});

describe('feedback', () => {
  afterEach(closeAll);

  it('stores the text of a logged-in user and refuses empty or long texts', async () => {
    const t = await build();
    const user = await newUser(t, 1);
    expect((await t.call(P.feedback, { content: '希望增加夜间服务' }, { token: user.token })).code).toBe(200);
    // Two spaces count as empty, so the length is judged without surrounding blanks.
    expect(await t.call(P.feedback, { content: '  ' }, { token: user.token })).toMatchObject({ code: 40000, msg: '反馈内容不能为空' });
    expect(await t.call(P.feedback, { content: '长'.repeat(501) }, { token: user.token })).toMatchObject({ code: 40000 });
    expect((await t.call(P.feedback, { content: '匿名' })).code).toBe(401);
    // Reading the table without a filter proves that the blank, the overlong and the anonymous
    // attempts left no row behind.
    const rows = await t.deps.db.selectFrom('feedbacks').select(['user_id', 'content']).execute();
    expect(rows).toEqual([{ user_id: user.id, content: '希望增加夜间服务' }]);
  });
});
