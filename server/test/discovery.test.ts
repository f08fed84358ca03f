/*
 * Tests how owners find nannies and keep track of them: collections and follows, search, search
 * history and recommendations, with a check on blank feedback at the end. The groups share one
 * service and one database, so each creates its own users and its expectations are tied to them or
 * to distinctive nicknames. Rows are hidden by state rather than deleted, and the tests compare
 * what stays visible in the lists, the counters and the search results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTalentStatus } from '../src/domain/home/repositories/talents';
import { HISTORY_MAX } from '../src/domain/search/rules';
import { build, newUser, type FieldMap, type SessionUser, type TestService } from './helpers';
import { makeNanny, paths, type Nanny } from './home-fixtures';

const P = {
  ...paths,
  search: '/api/home/search',
  history: '/api/home/getHistoryList',
  recommend: '/api/home/getRecommendList',
  collects: '/api/user.my/getCollectList',
  follows: '/api/user.my/getFocusList',
  feedback: '/api/common.FeedBack/add',
} as const;

let t: TestService;

/**
 * Sends a request that must succeed and returns its data. The path and message are attached to the
 * assertion, so a failing setup step names the call that broke. Tests of a refusal use t.call
 * instead, since this helper would fail on them.
 */
async function ok<T>(path: string, fields: FieldMap, token?: string, method: 'GET' | 'POST' = 'GET'): Promise<T> {
  const res = await t.call(path, fields, { method, ...(token ? { token } : {}) });
  expect(res, `${path} ${res.msg}`).toMatchObject({ code: 200 });
  return res.data as T;
}

interface Paged<T> { data: T[]; total: number }
/**
 * Returns the two counters as a pair, collections at index 0 and follows at index 1; the table of
 * list tests picks one by that index.
 */
const hub = async (u: SessionUser) => {
  const info = await ok<{ collection_num: number; focus_num: number }>(P.info, {}, u.token, 'POST');
  return [info.collection_num, info.focus_num];
};

beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

describe('my collections and follows', () => {
  let me: SessionUser;
  let stranger: SessionUser;
  let kept: Nanny;
  let withdrawing: Nanny;
  let disabled: Nanny;

  beforeAll(async () => {
    me = await newUser(t, 1);
    stranger = await newUser(t, 1);
    // These values reappear in the follow row: 4550 fen as the fee '45.5', and prestige 93 as
    // numbers.
    kept = await makeNanny(t, { nick: '留下的阿姨', feeFen: 4550, prestige: 93, birthday: '1980-06-01' });
    withdrawing = await makeNanny(t, { nick: '撤回的阿姨' });
    disabled = await makeNanny(t, { nick: '停用的阿姨' });
    for (const n of [withdrawing, kept, disabled]) {
      // Moving the clock a second between nannies gives each pair of rows a distinct time. With
      // the disabled nanny hidden, newest first then means kept before withdrawing.
      t.clock.advance(1000);
      await ok(P.collect, { rid: n.talentIds[0]! }, me.token, 'POST');
      await ok(P.focus, { rid: n.id }, me.token, 'POST');
    }
    // The stranger collects just the talent that is withdrawn next, so an empty list for her shows
    // both that hidden rows are left out and that nobody else's rows leak in.
    await ok(P.collect, { rid: withdrawing.talentIds[0]! }, stranger.token, 'POST');
    // Both state changes must follow the collecting and following above, because the tests need
    // rows that were valid when made and became hidden later.
    await setTalentStatus(t.deps.db, withdrawing.talentIds[0]!, 0, t.clock.now());
    await t.deps.db.updateTable('users').set({ status: 0 }).where('id', '=', disabled.id).execute();
  });

  // A withdrawn talent leaves the collections; her author stays followable. A disabled nanny leaves both.
  it.each([
    ['getCollectList', P.collects, () => [{ rid: kept.talentIds[0], likes_num: 1 }], 0],
    ['getFocusList', P.follows, () => [
      { uid: kept.id, nickName: '留下的阿姨', name: '留下的阿姨', numbers: 93, fee: '45.5', sex: 2, education: '大专' },
      { uid: withdrawing.id, nickName: '撤回的阿姨' },
    ], 1],
  ] as const)('%s shows the caller\'s visible rows only, newest first, and the hub counts exactly those', async (_key, path, expected, counter) => {
    const mine = await ok<Paged<Record<string, unknown>>>(path, { page: 1, limit: 10 }, me.token);
    expect(mine.data).toMatchObject(expected());
    expect(mine.data).toHaveLength(expected().length);
    // The total and the hub counter must apply the same visibility rule as the rows. Counting raw
    // rows would give 3 where the collections show 1 and the follows show 2.
    expect(mine.total).toBe(expected().length);
    expect((await hub(me))[counter]).toBe(expected().length);
    const theirs = await ok<Paged<unknown>>(path, { page: 1, limit: 10 }, stranger.token);
    expect([theirs.data, theirs.total]).toEqual([[], 0]);
  });

  it('a follow row carries no phone number and an age from the birthday', async () => {
    const res = await t.call(P.follows, {}, { method: 'GET', token: me.token });
    // Searches the whole serialized answer, so a number would be noticed under any field name,
    // including that of the disabled nanny who should not appear at all.
    for (const n of [kept, withdrawing, disabled]) expect(JSON.stringify(res)).not.toContain(n.mobile);
    const [row] = (res.data as Paged<{ age: number }>).data;
    expect(row!.age).toBeGreaterThan(40);
  });

  it('a follow of a nanny without a profile has no score and a new-account name', async () => {
    const bare = await newUser(t, 2);
    // Clearing the nickname forces the fallback: nickName stays empty while name becomes 用户 plus
    // the last four digits of the mobile number. The exact comparison below also proves that no
    // score field is sent.
    await t.deps.db.updateTable('users').set({ nick_name: '' }).where('id', '=', bare.id).execute();
    const fan = await newUser(t, 1);
    await ok(P.focus, { rid: bare.id }, fan.token, 'POST');
    const { data } = await ok<Paged<Record<string, unknown>>>(P.follows, {}, fan.token);
    expect(data).toEqual([{ uid: bare.id, avatar: expect.any(String), nickName: '', name: `用户${bare.mobile.slice(-4)}`, fee: '', sex: expect.any(Number), age: '', education: '' }]);
  });

  it('a withdrawn talent can still be uncollected, and the list comes newest first', async () => {
    // The talent is already invisible in the list, yet its row can still be removed. The second
    // attempt fails, which shows that the first really deleted something.
    await ok(P.cancelCollection, { id: withdrawing.talentIds[0]! }, me.token, 'POST');
    const again = await t.call(P.cancelCollection, { id: withdrawing.talentIds[0]! }, { token: me.token });
    expect(again).toMatchObject({ code: 40000, msg: '您尚未收藏该视频' });

    const fresh = await makeNanny(t, { nick: '新来的阿姨' });
    t.clock.advance(1000);
    await ok(P.collect, { rid: fresh.talentIds[0]! }, me.token, 'POST');
    const { data } = await ok<Paged<{ rid: number }>>(P.collects, {}, me.token);
    // The newly collected talent leads and the kept one follows. The disabled nanny's talent is
    // still collected but hidden, so two rows are expected and not three.
    expect(data.map((r) => r.rid)).toEqual([fresh.talentIds[0], kept.talentIds[0]]);
  });

  it('a guest is sent to log in', async () => {
    for (const path of [P.collects, P.follows]) expect((await t.call(path, {}, { method: 'GET' })).code).toBe(401);
  });
});

describe('search', () => {
  let viewer: SessionUser;
  let listed: Nanny;
  let uncertified: Nanny;
  let withdrawn: Nanny;

  beforeAll(async () => {
    viewer = await newUser(t, 1);
    // The percent sign in the nickname and the underscore in the description set below are
    // wildcards in SQL LIKE, so these texts reveal whether a keyword is matched literally.
    listed = await makeNanny(t, { nick: '搜索100%阿姨', sex: 1 });
    uncertified = await makeNanny(t, { nick: '搜索未认证阿姨', certified: false });
    withdrawn = await makeNanny(t, { nick: '搜索撤回阿姨' });
    // Withdrawing the talent removes her video from search but not the nanny herself, so she is
    // expected under type 2 and not under type 1.
    await setTalentStatus(t.deps.db, withdrawn.talentIds[0]!, 0, t.clock.now());
    await t.deps.db.updateTable('talents').set({ description: '会做饭_也会带娃' }).where('id', '=', listed.talentIds[0]!).execute();
  });

  // Reduces both kinds of result to nanny ids. A video row has an id of its own and names its
  // publisher in info.id, while a nanny row's id is already hers.
  const found = async (type: 1 | 2, words: string, token?: string) => {
    const page = await ok<Paged<{ id: number; info?: { id: number } }>>(P.search, { type, words, page: 1, limit: 50 }, token);
    return type === 1 ? page.data.map((r) => r.info!.id) : page.data.map((r) => r.id);
  };

  // The underscore cases form a pair: 饭_也 finds the description, while 饭x也 finds nothing. A
  // wildcard in the stored text or in the keyword must not stretch the match. A lone % read as a
  // wildcard would return the withdrawn nanny too, not just the listed one.
  it.each<[string, 1 | 2, string, () => number[]]>([
    ['videos by the publisher\'s nickname skip withdrawn talents and uncertified nannies', 1, '搜索', () => [listed.id]],
    ['nannies by nickname skip the uncertified', 2, '搜索', () => [withdrawn.id, listed.id]],
    ['"%" matches only itself', 2, '%', () => [listed.id]],
    ['"100%" matches only itself', 1, '100%', () => [listed.id]],
    ['"_" matches only itself', 1, '饭_也', () => [listed.id]],
    ['"_" is no wildcard', 1, '饭x也', () => []],
    ['a phone number finds nobody', 2, '139', () => []],
  ])('%s', async (_what, type, words, expected) => {
    // The default sort compares numbers as text, which does no harm here because both sides are
    // ordered the same way.
    expect((await found(type, words)).sort()).toEqual(expected().sort());
  });

  it('an uncertified nanny is found by neither kind, even by her full nickname', async () => {
    expect([...await found(1, '搜索未认证阿姨'), ...await found(2, '搜索未认证阿姨')]).not.toContain(uncertified.id);
    expect(await found(1, '搜索未认证阿姨')).toEqual([]);
  });

  it('a nanny row has her sex as a code, whether the viewer follows her, and no phone number', async () => {
    await ok(P.focus, { rid: listed.id }, viewer.token, 'POST');
    const res = await t.call(P.search, { type: 2, words: '100%' }, { method: 'GET', token: viewer.token });
    expect((res.data as Paged<unknown>).data).toMatchObject([{ id: listed.id, sex: 1, is_focus: 1, nickName: '搜索100%阿姨', fee: '40' }]);
    const guest = await t.call(P.search, { type: 2, words: '100%' }, { method: 'GET' });
    // A guest follows nobody, so the same nanny comes back with is_focus 0 instead of being
    // refused or losing the field.
    expect((guest.data as Paged<unknown>).data).toMatchObject([{ is_focus: 0 }]);
    expect(JSON.stringify([res, guest])).not.toContain(listed.mobile);
  });

  it.each([
    ['an unknown type', { type: 3, words: 'x' }, '搜索类型错误'],
    ['a keyword past 30 characters', { type: 1, words: '阿'.repeat(31) }, '搜索关键字不能超过30个字'],
  ])('refuses %s', async (_what, fields, msg) => {
    expect(await t.call(P.search, fields, { method: 'GET' })).toMatchObject({ code: 40000, msg });
  });
});

describe('search history', () => {
  const words = async (u: SessionUser) => (await ok<Paged<{ words: string }>>(P.history, { page: 1, limit: 50 }, u.token)).data.map((r) => r.words);

  it('keeps one row per keyword, a repeat in front, the newest few, each user her own', async () => {
    const me = await newUser(t, 1);
    const other = await newUser(t, 1);
    // The third search is the first one again with blanks around it. Trimmed, it counts as a
    // repeat and moves 保洁 ahead of 月嫂 without adding a row, and the empty search leaves no entry.
    for (const w of ['保洁', '月嫂', ' 保洁 ', '']) await ok(P.search, { type: 1, words: w }, me.token);
    await ok(P.search, { type: 2, words: '育儿' }, other.token);
    expect(await words(me)).toEqual(['保洁', '月嫂']);
    expect(await words(other)).toEqual(['育儿']);

    // Runs five searches more than the limit, numbered from 0 to HISTORY_MAX + 4. The newest must
    // come first, and the older keywords, 保洁 among them, must have dropped out.
    for (let i = 0; i < HISTORY_MAX + 5; i += 1) await ok(P.search, { type: 1, words: `词${i}` }, me.token);
    const kept = await words(me);
    expect(kept).toHaveLength(HISTORY_MAX);
    expect(kept[0]).toBe(`词${HISTORY_MAX + 4}`);
    expect(kept).not.toContain('保洁');
  });

  it('a guest\'s search keeps nothing, and a guest has no history', async () => {
    await ok(P.search, { type: 1, words: '游客' });
    // Unlike the collections, which answer 401, the history gives a guest an empty page.
    expect(await ok(P.history, {})).toEqual({ data: [], total: 0 });
    // Looks through all users' rows, so a guest's keyword saved under some placeholder account
    // would be found too.
    const rows = await t.deps.db.selectFrom('search_history').select('words').where('words', '=', '游客').execute();
    expect(rows).toEqual([]);
  });

  it('the recommendations are the seeded texts, in order', async () => {
    const list = await ok<string[]>(P.recommend, { page: 1, limit: 10 });
    // More than two texts are needed for the limit of 2 further down to cut anything off.
    expect(list.length).toBeGreaterThan(2);
    expect(list.every((w) => typeof w === 'string' && w !== '')).toBe(true);
    expect(await ok<string[]>(P.recommend, { page: 1, limit: 2 })).toEqual(list.slice(0, 2));
  });
});

describe('feedback', () => {
  it.each([['   '], ['\n\t ']])('a text of blanks only (%j) is refused and nothing is stored', async (content) => {
    const u = await newUser(t, 1);
    expect(await t.call(P.feedback, { content }, { token: u.token })).toMatchObject({ code: 40000, msg: '反馈内容不能为空' });
    // The user is created for this case, so filtering by her id is enough to show that nothing was
    // saved.
    expect(await t.deps.db.selectFrom('feedbacks').select('id').where('user_id', '=', u.id).execute()).toEqual([]);
  });
});
