/*
 * Checks what a nanny's public pages answer to different callers: her basic data, skills,
 * reputation, free days and follow state. It then starts the service with demo data and follows
 * the stored media paths to disk and over HTTP. Tests write what no endpoint call here sets up,
 * such as membership, conversations and comments, straight into the tables. Several expectations
 * depend on China time, eight hours ahead of the UTC instants used as input.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { setTalentStatus } from '../src/domain/home/repositories/talents';
import { MEDIA_DIR } from '../src/static';
import { build, closeAll, newUser } from './helpers';
import { homeList, makeNanny, paths } from './home-fixtures';

afterEach(closeAll);

const DAY = 24 * 3_600_000;

describe('the profile answers', () => {
  it('basicInfo shows the public data and the phone in full only to members and herself', async () => {
    const t = await build();
    const nanny = await makeNanny(t, { nick: '王秀兰', feeFen: 4550, cities: ['110100', '310100'] });
    const owner = await newUser(t, 1);
    const member = await newUser(t, 1);
    // An expiry 30 days past the service clock is all that sets the member apart from the plain
    // owner.
    await t.deps.db.updateTable('users').set({ vip_expires_at: t.clock.now() + 30 * DAY }).where('id', '=', member.id).execute();

    const asGuest = await t.call(paths.basicInfo, { uid: nanny.id }, { method: 'GET' });
    expect(asGuest).toMatchObject({
      code: 200,
      data: {
        id: nanny.id, nickName: '王秀兰', account: `${nanny.mobile.slice(0, 3)}****${nanny.mobile.slice(-4)}`, sex: '女', education: '大专', major: '护理',
        fee: '45.5', prestige_score: 90, is_auth: '已认证', is_focus: 0, is_live: '可住家',
        interest_work_city: '城市110100、城市310100', introduce: '认真负责',
      },
    });
    // The guest's answer becomes the reference for the loop below. The mask keeps the first three
    // and last four digits with four asterisks between them.
    const masked = (asGuest.data as { mobile: string }).mobile;
    expect(masked).toBe(`${nanny.mobile.slice(0, 3)}****${nanny.mobile.slice(-4)}`);
    // Being logged in is not enough: the owner without membership gets the same masked number as a
    // guest, while the member and the nanny herself get it in full.
    for (const [token, full] of [[owner.token, false], [member.token, true], [nanny.token, true]] as const) {
      const res = await t.call(paths.basicInfo, { uid: nanny.id }, { method: 'GET', token });
      expect((res.data as { mobile: string }).mobile).toBe(full ? nanny.mobile : masked);
    }
  });

  it('basicInfo answers an owner to someone she chats with, so the chat screen can name her', async () => {
    const t = await build();
    const owner = await newUser(t, 1);
    // Registered through newUser alone, so she has no nanny profile; only the conversation links
    // the two.
    const nanny = await newUser(t, 2);
    // One row is stored, with the owner as user_id and the nanny as peer_id, and the nanny, on the
    // peer side, is the one who asks.
    await t.deps.db.insertInto('conversations').values({ user_id: owner.id, peer_id: nanny.id, last_msg: '在吗', last_at: t.clock.now() }).execute();
    const res = await t.call(paths.basicInfo, { uid: owner.id }, { method: 'GET', token: nanny.token });
    expect(res).toMatchObject({ code: 200, data: { id: owner.id, account: `${owner.mobile.slice(0, 3)}****${owner.mobile.slice(-4)}`, nickName: owner.nickName } });
    expect(typeof (res.data as { avatar: string }).avatar).toBe('string');
    // An id that is well formed but unknown and a missing id are refused with different messages.
    expect(await t.call(paths.basicInfo, { uid: 987654 }, { method: 'GET' })).toMatchObject({ code: 40000, msg: '该用户不存在' });
    expect(await t.call(paths.basicInfo, {}, { method: 'GET' })).toMatchObject({ code: 40000, msg: '用户参数错误' });
  });

  it('focus and cancelFocus toggle is_focus, once each', async () => {
    const t = await build();
    const nanny = await makeNanny(t);
    const owner = await newUser(t, 1);
    // Reads the flag afresh as the owner sees it, because is_focus depends on whose token asks.
    const focusOf = async () => ((await t.call(paths.basicInfo, { uid: nanny.id }, { method: 'GET', token: owner.token })).data as { is_focus: number }).is_focus;

    expect(await t.call(paths.focus, { rid: nanny.id })).toMatchObject({ code: 401 });
    expect(await t.call(paths.focus, { rid: nanny.id }, { token: owner.token })).toMatchObject({ code: 200 });
    expect(await focusOf()).toBe(1);
    // Following twice is refused rather than ignored, and so is cancelling twice further down.
    expect(await t.call(paths.focus, { rid: nanny.id }, { token: owner.token })).toMatchObject({ code: 40000, msg: '您已关注过该高级管家' });
    expect(await t.call(paths.cancelFocus, { id: nanny.id }, { token: owner.token })).toMatchObject({ code: 200 });
    expect(await focusOf()).toBe(0);
    expect(await t.call(paths.cancelFocus, { id: nanny.id }, { token: owner.token })).toMatchObject({ code: 40000, msg: '您尚未关注该高级管家' });
    // Only nannies can be followed, and nobody follows herself.
    expect(await t.call(paths.focus, { rid: owner.id }, { token: nanny.token })).toMatchObject({ code: 40000, msg: '该高级管家不存在' });
    expect(await t.call(paths.focus, { rid: nanny.id }, { token: nanny.token })).toMatchObject({ code: 40000, msg: '不能关注自己' });
  });

  it('showSkill lists certificates, services with their own words, and visible talents', async () => {
    const t = await build();
    const now = t.clock.now();
    // The third element is the nanny's own wording for a general category; where it is left out,
    // custom_value stays empty.
    const nanny = await makeNanny(t, { categories: [[102, '深度保洁'], [505, '其他菜系', '川菜']], talents: [now - DAY, now] });
    // The older talent is withdrawn, so only talentIds[1] may appear. toMatchObject compares array
    // lengths, so an extra talent would fail the test.
    await setTalentStatus(t.deps.db, nanny.talentIds[0]!, 0, now);
    const res = await t.call(paths.showSkill, { uid: nanny.id }, { method: 'GET' });
    expect(res).toMatchObject({
      code: 200,
      data: {
        skills_img_arr: ['/media/certs/cert-01.jpg'],
        categorys: [
          { category_id: 102, custom_value: '', infos: { title: '深度保洁' } },
          { category_id: 505, custom_value: '川菜', infos: { title: '其他菜系' } },
        ],
        talent: [{ id: nanny.talentIds[1], likes_num: 0 }],
      },
    });
  });

  it('serviceReputation gives the figures and the newest comments with their authors', async () => {
    const t = await build();
    const nanny = await makeNanny(t);
    const a = await newUser(t, 1);
    await t.deps.db.updateTable('users').set({ nick_name: '王女士', avatar: '/media/avatars/owner-01.jpg' }).where('id', '=', a.id).execute();
    const b = await newUser(t, 1);
    await t.deps.db.updateTable('users').set({ nick_name: '', avatar: '' }).where('id', '=', b.id).execute();
    // Month numbers start at 0, so this is 5 January.
    const at = Date.UTC(2026, 0, 5, 2, 30); // 10:30 in China
    // The rows go in oldest first, while the answer must list the newest first. The third is the
    // newest of all but has status 0 and must not show up.
    await t.deps.db.insertInto('nanny_comments').values([
      { nanny_id: nanny.id, author_id: a.id, order_id: null, score: 4, content: '很好', status: 1, created_at: at },
      { nanny_id: nanny.id, author_id: b.id, order_id: null, score: 5, content: '满意', status: 1, created_at: at + DAY },
      { nanny_id: nanny.id, author_id: b.id, order_id: null, score: 1, content: '隐藏', status: 0, created_at: at + 2 * DAY },
    ]).execute();
    const res = await t.call(paths.serviceReputation, { uid: nanny.id }, { method: 'GET' });
    // 1250 fen of reward is shown as '12.5' yuan. The second author appears as 用户 followed by the
    // last four digits of the phone number, the first under her nickname.
    expect(res).toMatchObject({
      code: 200,
      data: {
        service_hour: 10, total_reward: '12.5', complaint_times: 0, reputation_score: 95,
        comment: [
          { name: `用户${b.mobile.slice(-4)}`, userPhoto: '', score: 5, content: '满意', create_time: '2026-01-06 10:30' },
          { name: '王女士', userPhoto: '/media/avatars/owner-01.jpg', score: 4, content: '很好', create_time: '2026-01-05 10:30' },
        ],
      },
    });
  });

  // Each row gives a name, the clock's start, the number of days and the first day. Months count
  // from 0, so Date.UTC(2026, 2, 15, 4) is in March. February 2028 has 29 days because 2028 is a
  // leap year.
  it.each([
    ['a 31-day month', Date.UTC(2026, 2, 15, 4), 31, '2026-03-01'],
    ['February of a common year', Date.UTC(2026, 1, 10, 4), 28, '2026-02-01'],
    // 20:00 UTC on 31 January is already 1 February in China.
    ['the China-time month', Date.UTC(2028, 0, 31, 20), 29, '2028-02-01'],
  ])('getFreeList answers every day of %s, unmarked days free', async (_name, start, days, first) => {
    // The month answered follows the service clock, so the start time selects it.
    const t = await build({ start });
    const nanny = await makeNanny(t);
    // One row falls on the first day of the month. The 1999 row has all three parts marked and
    // must not leak into the answer.
    await t.deps.db.insertInto('free_times').values([
      { user_id: nanny.id, set_time: first, is_morning: 1, is_noon: 0, is_after: 1, updated_at: start },
      { user_id: nanny.id, set_time: '1999-01-01', is_morning: 1, is_noon: 1, is_after: 1, updated_at: start },
    ]).execute();
    const res = await t.call(paths.getFreeList, { user_id: nanny.id });
    const rows = res.data as { set_time: string; is_morning: number; is_noon: number; is_after: number }[];
    // Only one day of the month is stored, so the remaining days have to be filled in by the
    // answer.
    expect(rows).toHaveLength(days);
    expect(rows[0]).toEqual({ set_time: first, is_morning: 1, is_noon: 0, is_after: 1 });
    // The three marks add up to 0 only when none of them is set.
    expect(rows.slice(1).every((r) => r.is_morning + r.is_noon + r.is_after === 0)).toBe(true);
    // Without user_id it is the caller's own month, which needs a session.
    expect(await t.call(paths.getFreeList, {})).toMatchObject({ code: 401 });
    // With her own session and no user_id the nanny gets exactly the rows a guest got by naming
    // her.
    expect((await t.call(paths.getFreeList, {}, { token: nanny.token })).data).toEqual(rows);
  });
});

describe('demo world and media', () => {
  it('seeds about ten certified nannies with twenty or more playable talents', async () => {
    const t = await build({ config: { seedDemo: true } });
    const list = await homeList(t, { limit: 100 });
    expect(list.total).toBeGreaterThanOrEqual(20);
    // Rows are talents, so nannies are counted by distinct id; one nanny may own several rows.
    expect(new Set(list.data.map((r) => r.info.id)).size).toBeGreaterThanOrEqual(10);
    // Neighbouring rows mostly come from different nannies.
    const repeats = list.data.filter((r, i) => i > 0 && list.data[i - 1]!.info.id === r.info.id).length;
    // With 20 rows at most 4 may follow a row of the same nanny, since 20 / 4 = 5 and the bound is
    // strict.
    expect(repeats).toBeLessThan(list.data.length / 4);
    for (const row of list.data) {
      // Public paths start with /media/, which stands for MEDIA_DIR on disk, so that prefix is
      // removed before joining.
      const file = path.join(MEDIA_DIR, row.resource_url.replace(/^\/media\//, ''));
      expect(fs.existsSync(file), row.resource_url).toBe(true);
    }
    // Both ends of a byte range are included, so 0-99 is 100 bytes, and a partial answer has
    // status 206 instead of 200. Video players rely on this to seek.
    const clip = await fetch(`${t.url}${list.data[0]!.resource_url}`, { headers: { range: 'bytes=0-99' } });
    expect(clip.status).toBe(206);
    expect(clip.headers.get('content-type')).toBe('video/mp4');
    expect((await clip.arrayBuffer()).byteLength).toBe(100);
  });

  it('gives every demo person a portrait of their own and every clip a poster, all served as pictures', async () => {
    const t = await build({ config: { seedDemo: true } });
    // In LIKE, _ stands for exactly one character and % for any rest, so this picks numbers of the
    // form 13, one character, six zeros, then anything.
    const people = await t.deps.db.selectFrom('users').select(['mobile', 'avatar']).where('mobile', 'like', '13_000000%').execute();
    expect(people).toHaveLength(13);
    expect(new Set(people.map((p) => p.avatar)).size).toBe(people.length);
    const talents = await t.deps.db.selectFrom('talents').select(['poster', 'description']).execute();
    expect(new Set(talents.map((r) => r.description)).size).toBe(talents.length);
    // skills_img holds a JSON array as text, so each profile is parsed and the lists are joined
    // into one.
    const certs = (await t.deps.db.selectFrom('nanny_profiles').select('skills_img').execute()).flatMap((r) => JSON.parse(r.skills_img) as string[]);
    // The set fetches each picture once even when several rows share it, as certificates may.
    for (const picture of new Set([...people.map((p) => p.avatar), ...talents.map((r) => r.poster), ...certs])) {
      const res = await fetch(`${t.url}${picture}`);
      expect(res.status, picture).toBe(200);
      expect(res.headers.get('content-type'), picture).toBe('image/jpeg');
    }
  });

  it.each([
    ['/share/index.html', 'text/html'],
    ['/share/static/logo.png', 'image/png'],
    ['/media/avatars/nanny-01.jpg', 'image/jpeg'],
  ])('serves %s', async (p, type) => {
    const t = await build();
    const res = await fetch(`${t.url}${p}`);
    expect(res.status).toBe(200);
    // toContain leaves room for a charset after the type.
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('keeps media requests inside the media folder', async () => {
    const t = await build();
    // The slashes are percent-encoded on purpose: fetch resolves plain ../ parts before sending,
    // so the server would never see them.
    const res = await fetch(`${t.url}/media/..%2f..%2fpackage.json`);
    // The body is checked and not the status, so any answer passes as long as it does not hold the
    // text of the package file.
    expect(await res.text()).not.toContain('@pelmora/server');
  });
});
