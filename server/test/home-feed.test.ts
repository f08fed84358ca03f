/*
 * Exercises the ranked and nearby talent lists and the collect endpoints, mostly through
 * HTTP-style calls. Each test builds its own service, seeds nannies with makeNanny at times
 * counted back from the service clock, and reads the result through homeList, which throws on a
 * refusal. Refusals are therefore checked with t.call, and the comparison of the two read
 * strategies calls listHome directly. In the collect tests the order of calls matters, because
 * each step relies on the count left by the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listHome } from '../src/domain/home/repositories/feed';
import { setTalentStatus } from '../src/domain/home/repositories/talents';
import { parseHomeListQuery } from '../src/domain/home/input';
import { build, closeAll, newUser, type TestService } from './helpers';
import { homeList, makeNanny, paths } from './home-fixtures';

// No test here closes the service it builds, so cleanup rests on this hook.
afterEach(closeAll);

const HOUR = 3_600_000;

describe('getHomeList', () => {
  it('answers rows with the publisher and ranks reputation with recency', async () => {
    const t = await build();
    const now = t.clock.now();
    // A point of prestige outweighs a day of age: the older clip of the better nanny comes first.
    const top = await makeNanny(t, { nick: '张阿姨', prestige: 95, feeFen: 4550, birthday: '1980-06-01', talents: [now - 30 * HOUR] });
    // The gap is 2 points of prestige against 30 hours, or 1.25 days, so the older clip still has
    // to win.
    const fresh = await makeNanny(t, { nick: '李阿姨', prestige: 93, feeFen: 3800, talents: [now] });
    // She also gets one talent by default, so a total of 2 shows that a nanny with is_auth 0 is
    // left out of both the rows and the total.
    await makeNanny(t, { nick: '未认证', certified: false });

    const list = await homeList(t);
    expect(list.total).toBe(2);
    expect(list.data.map((r) => r.info.id)).toEqual([top.id, fresh.id]);
    const first = list.data[0]!;
    // The fee is stored as 4550 fen and shown as yuan without a trailing zero, hence '45.5'. The
    // address is the one makeNanny writes on the profile, and sex 2 is shown as 女.
    expect(first).toMatchObject({
      id: top.talentIds[0],
      likes_num: 0,
      is_collect: 0,
      address: '朝阳区',
      info: { nickName: '张阿姨', fee: '45.5', prestige_score: 95, sex: '女', education: '大专' },
    });
    expect(first.resource_url).toMatch(/^\/media\/videos\/.+\.mp4$/);
    // An age changes with the date, so only its type is pinned down.
    expect(typeof first.info.age).toBe('number');
  });

  it('drops a withdrawn talent from the list and its total at once, and brings it back', async () => {
    const t = await build();
    const now = t.clock.now();
    const nanny = await makeNanny(t, { talents: [now, now - HOUR] });
    // A nanny of the other sex makes the filtered and unfiltered totals differ: 3 talents in all,
    // 2 of them under sex 2.
    const other = await makeNanny(t, { sex: 1 });
    expect((await homeList(t)).total).toBe(3);
    expect((await homeList(t, { sex: 2 })).total).toBe(2);
    expect(await setTalentStatus(t.deps.db, nanny.talentIds[0]!, 0, now)).toBe(true);
    // The second withdrawal finds the status already 0 and answers false, so the result tells
    // whether anything changed.
    expect(await setTalentStatus(t.deps.db, nanny.talentIds[0]!, 0, now)).toBe(false);
    const after = await homeList(t);
    expect(after.total).toBe(2);
    // Both sides go through the same default sort, which compares numbers as text; that is enough
    // here because only membership matters, not rank.
    expect(after.data.map((r) => r.id).sort()).toEqual([nanny.talentIds[1], other.talentIds[0]].sort());
    // The filtered total has to fall as well, from 2 to 1, not just the total over everyone.
    expect((await homeList(t, { sex: 2 })).total).toBe(1);
    await setTalentStatus(t.deps.db, nanny.talentIds[0]!, 1, now);
    expect((await homeList(t, { sex: 2 })).total).toBe(2);
  });

  it('pages without repeating a row; the total is zero only when nothing matches', async () => {
    const t = await build();
    const now = t.clock.now();
    // Both nannies keep the default prestige of 90, so the seven talents differ only in publishing
    // time, one hour apart.
    await makeNanny(t, { talents: [now, now - HOUR, now - 2 * HOUR] });
    await makeNanny(t, { talents: [now - 3 * HOUR, now - 4 * HOUR, now - 5 * HOUR, now - 6 * HOUR] });
    const seen: number[] = [];
    // The rows so far, and one more while more follow: never a count of every match.
    for (const [page, total] of [[1, 5], [2, 7]] as const) {
      // Page 1 holds 4 rows and more follow, so its total is 4 + 1 = 5. Page 2 holds the last 3,
      // nothing follows, and the total is 4 + 3 = 7.
      const list = await homeList(t, { page, limit: 4 });
      expect(list.total).toBe(total);
      seen.push(...list.data.map((r) => r.id));
    }
    expect(seen).toHaveLength(7);
    expect(new Set(seen).size).toBe(7);
    // Page 3 starts after 8 rows and only 7 exist. The data is empty, yet the total is 1 because
    // the filter does match something; the next line has no match at all and gets 0.
    expect(await homeList(t, { page: 3, limit: 4 })).toEqual({ data: [], total: 1 });
    expect(await homeList(t, { page: 3, limit: 4, sex: 1 })).toEqual({ data: [], total: 0 });
    expect(await homeList(t, { page: 1, limit: 99, sex: 1 })).toEqual({ data: [], total: 0 });
  });

  // Each row gives a test name, the query fields and the nicknames expected back. In the wage row
  // 30 and 40.5 yuan are 3000 and 4050 fen, exactly the fees of 低价 and 北京, while 保洁 at 4100 falls
  // just outside.
  it.each([
    ['sex', { sex: 1 }, ['男']],
    ['sex 0 is everyone', { sex: 0 }, ['男', '高分', '北京', '保洁', '低价']],
    ['work city, any of the codes', { workCity: '110100,440300' }, ['北京', '保洁']],
    ['minimum reputation', { prestige_score: 90 }, ['高分']],
    ['category, any of the ids', { category_arr: '102,999' }, ['保洁']],
    ['wage range in yuan, bounds included', { low_salary: '30', high_salary: '40.5' }, ['北京', '低价']],
    ['all together', { sex: 2, workCity: '440300', category_arr: '102', low_salary: '20' }, ['保洁']],
  ])('filters by %s', async (_name, fields, expected) => {
    const t = await build();
    await makeNanny(t, { nick: '男', sex: 1, prestige: 80, feeFen: 6000 });
    await makeNanny(t, { nick: '高分', prestige: 96, feeFen: 5000 });
    await makeNanny(t, { nick: '北京', prestige: 85, feeFen: 4050, cities: ['110100'] });
    // Two work cities on one nanny: she must still come back as a single row when one of them
    // matches, which the length check on the total would otherwise catch.
    await makeNanny(t, { nick: '保洁', prestige: 84, feeFen: 4100, cities: ['440300', '440100'], categories: [[102, '深度保洁']] });
    await makeNanny(t, { nick: '低价', prestige: 70, feeFen: 3000, categories: [[501, '家常菜']] });
    const list = await homeList(t, fields);
    expect(list.data.map((r) => r.info.nickName).sort()).toEqual([...expected].sort());
    expect(list.total).toBe(expected.length);
  });

  it('finds the same rows whether it walks the ranked index or reads rare matches nanny by nanny', async () => {
    const t = await build();
    const now = t.clock.now();
    for (let i = 0; i < 6; i += 1) {
      // Sex, prestige, fee, city and category each vary with i, so the filters cut across one
      // another. With prestige from 86 and city 110100, for example, i must be at least 2 and odd,
      // which leaves i = 3 and i = 5.
      await makeNanny(t, { sex: i % 3 === 0 ? 1 : 2, prestige: 80 + i * 3, feeFen: 3000 + i * 500, cities: [i % 2 ? '110100' : '310100'],
        categories: [[101 + (i % 3), '保洁']], place: [30 + i, 120 - i], talents: [now - i * 3_600_000, now - i * 7_200_000] });
    }
    const cases: Record<string, string>[] = [{ sex: '2' }, { prestige_score: '86', workCity: '110100' }, { category_arr: '102,103', low_salary: '35' }, { type: '2', sex: '2' }];
    for (const fields of cases) {
      // The values are strings, the form in which the parser is given query fields.
      const q = parseHomeListQuery({ page: '1', limit: '20', ...fields });
      const place = { lat: 31, lng: 119 };
      // A walk of one talent finds too few and falls back to the authors; a long one finds them all.
      const byNanny = await listHome(t.deps.db, q, null, place, now, { walk: 1 });
      const byIndex = await listHome(t.deps.db, q, null, place, now, { walk: 4096 });
      // The whole result is compared, order included, and the fields are the failure message so
      // the failing case can be told apart.
      expect(byIndex, JSON.stringify(fields)).toEqual(byNanny);
      // Without this, two empty answers would agree and prove nothing.
      expect(byNanny.data.length).toBeGreaterThan(0);
    }
  });

  it('orders the nearby list by distance from the position headers', async () => {
    const t = await build();
    // Prestige runs against distance here: the farthest nanny has 99 and the nearest 70, so the
    // ranked order cannot pass for the nearby one.
    const far = await makeNanny(t, { nick: '上海', prestige: 99, place: [31.2304, 121.4737] });
    const near = await makeNanny(t, { nick: '朝阳', prestige: 70, place: [39.92, 116.44] });
    const mid = await makeNanny(t, { nick: '天津', prestige: 80, place: [39.0842, 117.2009] });
    // With no place her latitude and longitude are null. She must come last in the nearby list
    // despite a prestige of 98, and must not drop out of it.
    const nowhere = await makeNanny(t, { nick: '无定位', prestige: 98 });
    const headers = { lat: '39.9087', lng: '116.3975' };
    const nearby = await homeList(t, { type: 2 }, { headers });
    expect(nearby.data.map((r) => r.info.id)).toEqual([near.id, mid.id, far.id, nowhere.id]);
    // Page by page the nearest rows come from a search box around the phone: same order.
    const paged: number[] = [];
    // One row per page also forces the last page to reach the nanny without a position, whom no
    // box around the phone can contain.
    for (const page of [1, 2, 3, 4]) paged.push(...(await homeList(t, { type: 2, page, limit: 1 }, { headers })).data.map((r) => r.info.id));
    expect(paged).toEqual([near.id, mid.id, far.id, nowhere.id]);
    // Without a position the nearby list keeps the ranked order rather than failing.
    const blind = await homeList(t, { type: 2 });
    // Back to prestige: 99, 98, 80, 70.
    expect(blind.data.map((r) => r.info.id)).toEqual([far.id, nowhere.id, mid.id, near.id]);
  });

  // The values sit close to valid ones: a city code one digit short, a valid code with text after
  // it, a score one above 100, and a wage with three decimals, finer than one fen.
  it.each([
    [{ type: 3 }, '列表类型错误'],
    [{ page: 0 }, '分页参数错误'],
    [{ limit: 1000 }, '分页参数错误'],
    [{ sex: 'x' }, '性别参数错误'],
    [{ workCity: '11010' }, '城市参数错误'],
    [{ workCity: "110100' or 1=1 --" }, '城市参数错误'],
    [{ prestige_score: '101' }, '信誉分参数错误'],
    [{ category_arr: '1,a' }, '服务类别参数错误'],
    [{ low_salary: '-1' }, '时薪参数错误'],
    [{ high_salary: '12.345' }, '时薪参数错误'],
  ])('refuses %o with a clear message', async (fields, msg) => {
    // The endpoint is called directly because homeList would throw before the code and message
    // could be compared.
    const t = await build();
    const res = await t.call(paths.getHomeList, fields);
    expect(res).toMatchObject({ code: 40000, msg });
  });
});

describe('collect and cancelCollection', () => {
  // Reads the row as a given viewer sees it; without a token it is the guest's view. The talent
  // must be within the first 50 rows, the default limit of homeList.
  const likesOf = async (t: TestService, id: number, token?: string) =>
    (await homeList(t, {}, token ? { token } : {})).data.find((r) => r.id === id)!;

  it('moves likes_num once per viewer and never below zero', async () => {
    const t = await build();
    const nanny = await makeNanny(t);
    const id = nanny.talentIds[0]!;
    const a = await newUser(t, 1);
    const b = await newUser(t, 1);

    expect(await t.call(paths.collect, { rid: id })).toMatchObject({ code: 401 });
    expect(await t.call(paths.collect, { rid: id }, { token: a.token })).toMatchObject({ code: 200, data: { likes_num: 1 } });
    // The refused repeat must leave the count alone, which the next line proves: the second viewer
    // brings it to 2, not 3.
    expect(await t.call(paths.collect, { rid: id }, { token: a.token })).toMatchObject({ code: 40000, msg: '您已收藏过该视频' });
    expect(await t.call(paths.collect, { rid: id }, { token: b.token })).toMatchObject({ code: 200, data: { likes_num: 2 } });
    expect(await likesOf(t, id, a.token)).toMatchObject({ likes_num: 2, is_collect: 1 });
    // A guest sees the shared count but has no collect mark of their own.
    expect(await likesOf(t, id)).toMatchObject({ likes_num: 2, is_collect: 0 });

    // Cancelling names the talent in id, while collecting names it in rid.
    expect(await t.call(paths.cancelCollection, { id }, { token: a.token })).toMatchObject({ code: 200, data: { likes_num: 1 } });
    expect(await t.call(paths.cancelCollection, { id }, { token: a.token })).toMatchObject({ code: 40000, msg: '您尚未收藏该视频' });
    expect(await likesOf(t, id, a.token)).toMatchObject({ likes_num: 1, is_collect: 0 });

    // A count already at zero (say, edited by hand) stays at zero when the last collect goes.
    await t.deps.db.updateTable('talents').set({ likes_num: 0 }).where('id', '=', id).execute();
    // The second viewer's collect is still on record, so the cancel is accepted, and the count
    // stays at 0 instead of going to -1.
    expect(await t.call(paths.cancelCollection, { id }, { token: b.token })).toMatchObject({ code: 200, data: { likes_num: 0 } });
  });

  it('answers concurrent collects of one viewer with exactly one success', async () => {
    const t = await build();
    const nanny = await makeNanny(t);
    const id = nanny.talentIds[0]!;
    const a = await newUser(t, 1);
    // The six calls start without waiting for one another, so a check followed by a separate
    // insert could let several through.
    const answers = await Promise.all(Array.from({ length: 6 }, () => t.call(paths.collect, { rid: id }, { token: a.token })));
    expect(answers.filter((r) => r.code === 200)).toHaveLength(1);
    // The five refused calls must not have raised the count either.
    expect((await likesOf(t, id)).likes_num).toBe(1);
  });

  it.each([
    [paths.collect, { rid: '' }, '请选择要收藏的视频'],
    [paths.collect, { rid: 999999 }, '该视频不存在或已下架'],
    [paths.cancelCollection, { id: 'abc' }, '请选择要取消收藏的视频'],
  ])('%s refuses %o', async (path, fields, msg) => {
    const t = await build();
    const a = await newUser(t, 1);
    expect(await t.call(path, fields, { token: a.token })).toMatchObject({ code: 40000, msg });
  });

  it('counts collections and follows on the personal hub', async () => {
    const t = await build();
    const nanny = await makeNanny(t, { talents: [t.clock.now(), t.clock.now() - HOUR] });
    const a = await newUser(t, 1);
    for (const rid of nanny.talentIds) await t.call(paths.collect, { rid }, { token: a.token });
    // For focus, rid is the nanny's user id; for collect it is a talent id.
    await t.call(paths.focus, { rid: nanny.id }, { token: a.token });
    expect(await t.call(paths.info, {}, { token: a.token })).toMatchObject({ code: 200, data: { collection_num: 2, focus_num: 1 } });
  });
});
