/*
 * Drives nanny certification, talents and free time through the API of one running service, and
 * looks into its database and private folder where the answers alone would not prove the result.
 * `submission` uploads fresh photos and builds a complete form, which tests send as it is or with
 * single fields overridden. The service, its clock and its data are shared by the whole run, and
 * within a group later tests use what earlier ones left behind, so their order matters. Private
 * photo links expire by the service's clock, which is why a test that moves it far puts it back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, newUser, type FieldMap, type SessionUser, type TestService } from './helpers';

/**
 * Some routes carry the /api prefix and some do not; the calls use each exactly as written here.
 */
const P = {
  upload: '/api/common/upload',
  auth: '/api/user.register/auth',
  authInfo: '/user.register/authInfo',
  info: '/api/user.my/info',
  updateInfo: '/api/user.my/updateInfo',
  basicInfo: '/api/home/basicInfo',
  showSkill: '/api/home/showSkill',
  getTalentList: '/api/user.my/getTalentList',
  releaseTalent: '/api/user.my/releaseTalent',
  cancelTalent: '/api/user.my/delTalent',
  createFree: '/api/user.Free/create',
  getFreeList: '/api/user.Free/index',
} as const;

/**
 * Fills a file header up to 200 bytes with the byte 7. A head already longer than that is left as
 * it is, because the missing length is held at 0.
 */
const pad = (head: Buffer, size = 200) => Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)]);
/**
 * The opening bytes of a JFIF picture: the JPEG markers, a segment length of 16 and the letters
 * JFIF. There is no picture data behind them, only padding.
 */
const JPEG = pad(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]));
/**
 * The start of an MP4 file: a box length of 24, the box type `ftyp` and the brand `isom`.
 */
const MP4 = pad(Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom', 'latin1'), Buffer.from([0, 0, 2, 0])]));

// Valid 18-digit numbers: a man born 1990-03-07, a woman born 1949-12-31.
const MAN = '440308199003070013';
const WOMAN = '11010519491231002X';

// 2026-12-15 12:00 China time.
const START = Date.UTC(2026, 11, 15, 4);

let t: TestService;
// The clock starts at `START`, so the December dates used below fall in the current month whenever
// the tests are run.
beforeAll(async () => { t = await build({ start: START }); });
afterAll(() => t.close());

async function upload(token: string, kind: 'image' | 'video' = 'image'): Promise<string> {
  const res = await t.upload(P.upload, kind === 'image'
    ? { filename: 'x.jpg', type: 'image/jpeg', content: JPEG }
    : { filename: 'x.mp4', type: 'video/mp4', content: MP4 }, {}, { token });
  // Checked here so that a failed upload stops the test with the server's own message, not later
  // with a puzzling refusal of the form.
  expect(res.code, res.msg).toBe(200);
  return (res.data as { url: string }).url;
}

/** The status a GET of `address` answers; the body is read, as a response left unread holds its connection and the service's close waits on it. */
async function statusOf(address: string, init?: RequestInit): Promise<number> {
  const res = await fetch(t.url + address, init);
  await res.arrayBuffer();
  return res.status;
}

/** A complete submission with fresh uploads of `token`'s user. */
async function submission(token: string, over: FieldMap = {}): Promise<FieldMap> {
  // `over` is spread last, so its fields win, and an undefined there takes a default away. The
  // default photos are uploaded even when overridden. They have to be new for each submission:
  // certifying takes the card and certificate photos away from their upload address, so a used one
  // is refused as expired.
  return {
    category_ids: JSON.stringify([{ id: 101 }, { id: 106, value: '收纳', remark: '请填写其他保洁服务' }]),
    fee: '45.5',
    is_live: 1,
    interest_work_city: '440300,110100',
    name: '王芳',
    identify_card_no: WOMAN,
    identify_card_imgs: `${await upload(token)},${await upload(token)}`,
    education: 5,
    major: 2,
    certificate_img: await upload(token),
    skills_img: `${await upload(token)},${await upload(token)}`,
    ...over,
  };
}

/**
 * A null user sends no token, which makes the call a guest's.
 */
const call = (path: string, fields: FieldMap, user: { token: string } | null) =>
  t.call(path, fields, user ? { token: user.token } : {});

describe('certification', () => {
  // One nanny goes through the whole group: the first test certifies her, and the later ones read,
  // replace and race that same record.
  let nanny: SessionUser;
  beforeAll(async () => { nanny = await newUser(t, 2); });

  it('certifies at once, fills the public profile and derives sex and birthday from the number', async () => {
    const fields = await submission(nanny.token, { identify_card_no: MAN });
    const res = await call(P.auth, fields, nanny);
    expect(res.code, res.msg).toBe(200);

    const user = await t.deps.db.selectFrom('users').select(['is_auth', 'sex', 'birthday']).where('id', '=', nanny.id).executeTakeFirstOrThrow();
    // Neither sex nor birthday is in the form. Both come from the card number: its 17th digit is
    // 1, odd, hence sex 1, and the digits 19900307 give the birthday.
    expect(user).toEqual({ is_auth: 1, sex: 1, birthday: '1990-03-07' });
    const profile = await t.deps.db.selectFrom('nanny_profiles').selectAll().where('user_id', '=', nanny.id).executeTakeFirstOrThrow();
    // The fee is kept in whole fen, so 45.5 becomes 4550, and the names of education and major are
    // stored beside their ids.
    expect(profile).toMatchObject({ fee_fen: 4550, is_live: 1, education_id: 5, education: '大专', major_id: 2, major: '护理' });
    // The comma-separated form field is stored as a JSON array, with the upload addresses
    // unchanged and in the order sent.
    expect(JSON.parse(profile.skills_img)).toEqual(String(fields.skills_img).split(','));

    // Read as a guest, this is the public view: 4550 fen turn back into 45.5, the codes become
    // labels, and the cities keep the order of the form. The card number must not appear anywhere
    // in it, which is why the whole answer is searched as text.
    const basic = (await call(P.basicInfo, { uid: nanny.id }, null)).data as Record<string, unknown>;
    expect(basic).toMatchObject({ sex: '男', fee: '45.5', is_live: '可住家', interest_work_city: '深圳市、北京市', is_auth: '已认证' });
    expect(JSON.stringify(basic)).not.toContain(MAN);
    const skill = (await call(P.showSkill, { uid: nanny.id }, null)).data as { categorys: { custom_value: string; infos: { title: string } }[] };
    // Service 101 was sent without a value and shows its catalogue title; 106 shows the nanny's
    // own words.
    expect(skill.categorys.map((c) => c.custom_value || c.infos.title)).toEqual(['日常保洁', '收纳']);
    expect(JSON.stringify(skill)).not.toContain('identify');
  });

  it('answers the own record in the labelled fields, with photo links that open for her session only', async () => {
    const res = await call(P.authInfo, {}, nanny);
    expect(res.code, res.msg).toBe(200);
    const rec = res.data as Record<string, unknown> & { identify_card_imgs_arr: string[]; certificate_img_arr: string[] };
    // Relies on the test before it, which certified her with the number `MAN`. Here she sees her
    // own number in full, unlike in the public profile.
    expect(rec).toMatchObject({
      name: '王芳', identify_card_no: MAN, fee: '45.5', is_live: '可住家', interest_work_city_string: '深圳市、北京市',
    });
    expect(rec.identify_card_imgs_arr).toHaveLength(2);
    expect(rec.certificate_img_arr).toHaveLength(1);
    for (const link of [...rec.identify_card_imgs_arr, ...rec.certificate_img_arr]) {
      // The last part is 43 characters of the URL-safe base64 alphabet, the length that 32 bytes
      // take without padding.
      expect(link).toMatch(/^\/private\/[A-Za-z0-9_-]{43}$/);
      // No token is sent, because the link alone opens the photo, as an image tag would need. That
      // is also why the answer has to forbid caching.
      const got = await fetch(t.url + link);
      expect(got.status).toBe(200);
      expect(got.headers.get('cache-control')).toContain('no-store');
      expect(Buffer.from(await got.arrayBuffer()).equals(JPEG)).toBe(true);
    }
  });

  it('a nanny certified without a private record (the demo world) reads back her public part', async () => {
    const demo = await newUser(t, 2);
    await t.deps.db.updateTable('users').set({ is_auth: 1 }).where('id', '=', demo.id).execute();
    // The profile is written straight into the database with no row in `certifications`, so name,
    // number and card photos must come back empty while the public fields are still filled.
    await t.deps.db.insertInto('nanny_profiles').values({
      user_id: demo.id, fee_fen: 5000, prestige_score: 90, is_live: 0, education_id: 5, education: '大专', major_id: 2, major: '护理',
      introduce: '', address: '', lat: null, lng: null, skills_img: '["/media/certs/cert-01.jpg"]',
      service_hour: 0, total_reward_fen: 0, complaint_times: 0, reputation_score: 0, created_at: START, updated_at: START,
    }).execute();
    const res = await call(P.authInfo, {}, demo);
    expect(res.data).toMatchObject({ name: '', identify_card_no: '', identify_card_imgs_arr: [], fee: '50', is_live: '不可住家', skills_img_arr: ['/media/certs/cert-01.jpg'] });
  });

  it('a second submission replaces the first', async () => {
    // The services come under `category_arr` this time, with `category_ids` taken out, so the
    // other field name is covered as well.
    const again = await submission(nanny.token, {
      category_arr: JSON.stringify([{ id: 201 }]), category_ids: undefined, interest_work_city: '320100', identify_card_no: WOMAN,
    });
    expect((await call(P.auth, again, nanny)).code).toBe(200);
    const db = t.deps.db;
    // The exact lists show that old rows were removed and not added to: services 101 and 106 give
    // way to 201, and the two former cities to one. Sex and birthday follow the new card number
    // too.
    expect(await db.selectFrom('certifications').select('id_card_no').where('user_id', '=', nanny.id).execute()).toEqual([{ id_card_no: WOMAN }]);
    expect(await db.selectFrom('nanny_categories').select('category_id').where('user_id', '=', nanny.id).execute()).toEqual([{ category_id: 201 }]);
    expect(await db.selectFrom('nanny_work_cities').select('region_code').where('user_id', '=', nanny.id).execute()).toEqual([{ region_code: '320100' }]);
    expect(await db.selectFrom('nanny_profiles').select('user_id').where('user_id', '=', nanny.id).execute()).toHaveLength(1);
    const user = await db.selectFrom('users').select(['sex', 'birthday']).where('id', '=', nanny.id).executeTakeFirstOrThrow();
    expect(user).toEqual({ sex: 2, birthday: '1949-12-31' });
  });

  it('submissions racing with the same or new photos leave one record and no stray private file', async () => {
    const fields = await submission(nanny.token);
    const fresh = await submission(nanny.token);
    // The first two calls name the same photo files, so one can find them already taken by the
    // other; the third brings its own. Which of them wins is left open: at least one must succeed,
    // and a loser may fail only because its photos are gone.
    const answers = await Promise.all([call(P.auth, fields, nanny), call(P.auth, fields, nanny), call(P.auth, fresh, nanny)]);
    expect(answers.some((a) => a.code === 200)).toBe(true);
    for (const a of answers) if (a.code !== 200) expect(a.msg).toBe('照片已失效，请重新上传');
    // Rows of all users are read because the private folder is shared by them. Its files are
    // compared with every photo name the rows hold, so both a leftover file and a row whose file
    // is missing fail the test.
    const rows = await t.deps.db.selectFrom('certifications').selectAll().execute();
    expect(rows.filter((r) => r.user_id === nanny.id)).toHaveLength(1);
    const kept = rows.flatMap((r) => [r.card_front, r.card_back, ...(JSON.parse(r.certificate_imgs) as string[])]).sort();
    expect(fs.readdirSync(path.join(t.dataDir, 'private')).sort()).toEqual(kept);
    // Asks for new links after the race, to show that the surviving record still points at photos
    // that open.
    const info = (await call(P.authInfo, {}, nanny)).data as { identify_card_imgs_arr: string[] };
    for (const link of info.identify_card_imgs_arr) expect(await statusOf(link)).toBe(200);
  });

  it('updateInfo changes picture and nickname and keeps the introduction', async () => {
    // The introduction is set directly first, since an empty one could not show whether the empty
    // `introduce` sent below had overwritten it.
    await t.deps.db.updateTable('nanny_profiles').set({ introduce: '十年经验' }).where('user_id', '=', nanny.id).execute();
    const avatar = await upload(nanny.token);
    expect((await call(P.updateInfo, { avatar, nickName: '芳姐', introduce: '' }, nanny)).code).toBe(200);
    const info = (await call(P.info, {}, nanny)).data as { avatar: string; nickname: string };
    expect(info).toMatchObject({ avatar, nickname: '芳姐' });
    const basic = (await call(P.basicInfo, { uid: nanny.id }, null)).data as { introduce: string };
    expect(basic.introduce).toBe('十年经验');
  });
});

describe('refused calls', () => {
  // The second argument of `newUser` is the role: 1 is an owner and 2 a nanny. `nanny` has to stay
  // uncertified through the whole table of refusals, while `certified` is the one whose talent and
  // card photo the others try to reach.
  let owner: SessionUser;
  let nanny: SessionUser;
  let other: SessionUser;
  let certified: SessionUser;
  let cardPhoto: string;
  let otherTalent: number;

  beforeAll(async () => {
    owner = await newUser(t, 1);
    nanny = await newUser(t, 2);
    other = await newUser(t, 2);
    certified = await newUser(t, 2);
    expect((await call(P.auth, await submission(certified.token), certified)).code).toBe(200);
    // The link is fetched now and kept, because it belongs to this session of `certified`; a later
    // test ends that session and tries the link again.
    cardPhoto = ((await call(P.authInfo, {}, certified)).data as { identify_card_imgs_arr: string[] }).identify_card_imgs_arr[0]!;
    const released = await call(P.releaseTalent, { resource_url: await upload(certified.token, 'video'), poster: await upload(certified.token) }, certified);
    expect(released.code, released.msg).toBe(200);
    otherTalent = (released.data as { id: number }).id;
  });

  // `run` is a function because the table is built while tests are being collected, before
  // `beforeAll` has created any user. A text in `msg` may match just a part of the answer, and /./
  // accepts any message that is not empty.
  type Case = [what: string, run: () => Promise<{ code: number; msg: string }>, msg: string | RegExp];
  // Rows about one form field start from a complete submission and spoil only what their name
  // says, so the message points at that rule. The limits are crossed by one: 4 cities where 3 are
  // allowed, three certificates for 2, ten skill certificates for 9.
  const cases: Case[] = [
    ['auth by an owner', async () => call(P.auth, await submission(owner.token), owner), /./],
    ['auth by a guest', async () => t.call(P.auth, await submission(nanny.token)), /登录/],
    ['auth without the first step', async () => call(P.auth, await submission(nanny.token, { category_ids: undefined, fee: undefined, interest_work_city: undefined, is_live: undefined }), nanny), '请先填写服务技能、收费标准和意向工作城市'],
    ['auth with a parent category', async () => call(P.auth, await submission(nanny.token, { category_ids: JSON.stringify([{ id: 1 }]) }), nanny), '所选管家技能不存在，请重新选择'],
    ['auth with a self-described service left empty', async () => call(P.auth, await submission(nanny.token, { category_ids: JSON.stringify([{ id: 505, value: ' ', remark: 'x' }]) }), nanny), '请填写擅长的菜系'],
    ['auth without services', async () => call(P.auth, await submission(nanny.token, { category_ids: '[]' }), nanny), '请选择管家技能'],
    ['auth with a fee of 0', async () => call(P.auth, await submission(nanny.token, { fee: '0' }), nanny), '收费标准不正确'],
    ['auth with 4 cities', async () => call(P.auth, await submission(nanny.token, { interest_work_city: '110100,310100,440300,320100' }), nanny), '意向工作城市最多3个'],
    ['auth with a city twice', async () => call(P.auth, await submission(nanny.token, { interest_work_city: '110100,110100' }), nanny), '意向工作城市不能重复'],
    ['auth with a province as a city', async () => call(P.auth, await submission(nanny.token, { interest_work_city: '440000' }), nanny), '请选择正确的工作城市'],
    ['auth with a wrong check digit', async () => call(P.auth, await submission(nanny.token, { identify_card_no: '440308199003070014' }), nanny), '请输入正确的身份证号'],
    ['auth with a foreign photo URL', async () => call(P.auth, await submission(nanny.token, { certificate_img: 'https://evil.example/a.jpg' }), nanny), '学历证明不正确'],
    ['auth with another user\'s upload', async () => call(P.auth, await submission(nanny.token, { certificate_img: await upload(other.token) }), nanny), '照片已失效，请重新上传'],
    ['auth with a video as a card photo', async () => call(P.auth, await submission(nanny.token, { identify_card_imgs: `${await upload(nanny.token)},${await upload(nanny.token, 'video')}` }), nanny), '身份证照片不正确'],
    ['auth with three certificates', async () => call(P.auth, await submission(nanny.token, { certificate_img: [await upload(nanny.token), await upload(nanny.token), await upload(nanny.token)].join(',') }), nanny), '学历证明最多上传2张'],
    ['auth with ten skill certificates', async () => call(P.auth, await submission(nanny.token, { skills_img: (await Promise.all(Array.from({ length: 10 }, () => upload(nanny.token)))).join(',') }), nanny), '技能证书最多上传9张'],
    ['authInfo before certifying', () => call(P.authInfo, {}, nanny), '您还未完成高级管家认证'],
    ['authInfo by an owner', () => call(P.authInfo, {}, owner), /./],
    ['release by an uncertified nanny', async () => call(P.releaseTalent, { resource_url: await upload(nanny.token, 'video'), poster: await upload(nanny.token) }, nanny), '请先完成高级管家认证'],
    ['release with only lat', async () => call(P.releaseTalent, { resource_url: await upload(certified.token, 'video'), poster: await upload(certified.token), lat: '39.9' }, certified), '定位信息不正确'],
    ['release with an image as the video', async () => call(P.releaseTalent, { resource_url: await upload(certified.token), poster: await upload(certified.token) }, certified), '视频不正确'],
    ['release without a cover', async () => call(P.releaseTalent, { resource_url: await upload(certified.token, 'video') }, certified), '请上传封面图'],
    ['deleting another nanny\'s talent', () => call(P.cancelTalent, { id: otherTalent }, other), '该才艺不存在'],
    ['talents of an owner', () => call(P.getTalentList, {}, owner), /./],
    ['createFree outside the month', () => call(P.createFree, { set_time: '2027-01-01', is_morning: 1, is_noon: 0, is_after: 0 }, nanny), '只能设置当月的空闲时间'],
    ['createFree on a day that does not exist', () => call(P.createFree, { set_time: '2026-12-32', is_morning: 1, is_noon: 0, is_after: 0 }, nanny), '只能设置当月的空闲时间'],
    ['createFree with a flag of 2', () => call(P.createFree, { set_time: '2026-12-20', is_morning: 2, is_noon: 0, is_after: 0 }, nanny), '上午的状态不正确'],
    ['createFree by an owner', () => call(P.createFree, { set_time: '2026-12-20', is_morning: 1, is_noon: 0, is_after: 0 }, owner), /./],
  ];

  it.each(cases)('%s', async (_what, run, msg) => {
    // Certification shows in `is_auth`, so it is compared before and after each call: a refusal
    // that had already marked the user would be caught at the row that caused it.
    const before = await t.deps.db.selectFrom('users').select(['id', 'is_auth']).where('id', 'in', [owner.id, nanny.id]).orderBy('id').execute();
    const res = await run();
    expect(res.code).not.toBe(200);
    expect(res.msg).toMatch(msg);
    expect(await t.deps.db.selectFrom('users').select(['id', 'is_auth']).where('id', 'in', [owner.id, nanny.id]).orderBy('id').execute()).toEqual(before);
  });

  // Has to stay between the table and the next test, which certifies this nanny for real. The last
  // check also covers the attempt to delete another nanny's talent: status 1 means it is still
  // visible.
  it('nothing was certified or published by the refused calls', async () => {
    const db = t.deps.db;
    expect(await db.selectFrom('certifications').select('user_id').where('user_id', 'in', [owner.id, nanny.id]).execute()).toEqual([]);
    expect(await db.selectFrom('talents').select('id').where('user_id', '=', nanny.id).execute()).toEqual([]);
    expect(await db.selectFrom('talents').select('status').where('id', '=', otherTalent).executeTakeFirst()).toEqual({ status: 1 });
  });

  it('an ID-card photo opens for no one else: not by its upload address, not by a guest, not after logout', async () => {
    // Uploaded separately from the rest so that its address is known; the first check below proves
    // that it opens before certification, without which the later 404 would mean nothing.
    const mine = await upload(nanny.token);
    const fields = await submission(nanny.token, { identify_card_imgs: `${mine},${await upload(nanny.token)}` });
    expect(await statusOf(mine)).toBe(200);
    expect((await call(P.auth, fields, nanny)).code).toBe(200);
    // The public address is gone once it is certified, for a guest and for another user's session alike.
    expect(await statusOf(mine)).toBe(404);
    expect(await statusOf(mine, { headers: { token: other.token } })).toBe(404);
    // A made-up link, and the link of another nanny's session after it ended.
    expect(await statusOf(`/private/${'a'.repeat(43)}`)).toBe(404);
    // The link opens right before the logout and fails right after it. The clock does not move in
    // between, so the end of the session is the cause and not the time limit.
    expect(await statusOf(cardPhoto)).toBe(200);
    await t.call('/api/user.login/logout', {}, { token: certified.token, method: 'GET' });
    expect(await statusOf(cardPhoto)).toBe(404);
  });

  it('a link stops opening after ten minutes', async () => {
    // Needs the nanny certified by the test before it. The first opening shows that the link
    // worked before the clock moved.
    const link = ((await call(P.authInfo, {}, nanny)).data as { identify_card_imgs_arr: string[] }).identify_card_imgs_arr[1]!;
    expect(await statusOf(link)).toBe(200);
    // Ten minutes are 600,000 ms; the extra millisecond puts the clock just past the limit, so the
    // test does not depend on how the exact limit is treated.
    t.clock.advance(10 * 60 * 1000 + 1);
    expect(await statusOf(link)).toBe(404);
    // Puts the shared clock back for the tests that follow.
    t.clock.set(START);
  });
});

describe('talents and free time', () => {
  // This group has a nanny of its own, so the counts of talents and free days start from zero.
  let nanny: SessionUser;
  beforeAll(async () => {
    nanny = await newUser(t, 2);
    expect((await call(P.auth, await submission(nanny.token), nanny)).code).toBe(200);
  });

  it('publishes, lists newest first with the total, and withdraws her own', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      // Moves the clock a second before each release, so that the two talents get different times
      // and newest first has a single right answer.
      t.clock.advance(1000);
      const res = await call(P.releaseTalent, { resource_url: await upload(nanny.token, 'video'), poster: await upload(nanny.token), address: '朝阳区', lat: '31.228296712345678', lng: '121.47737012345678' }, nanny);
      expect(res.code, res.msg).toBe(200);
      ids.push((res.data as { id: number }).id);
    }
    // Goes through `t.call` because the short `call` has no way to choose GET.
    const list = (await t.call(P.getTalentList, { page: 1, limit: 99 }, { token: nanny.token, method: 'GET' })).data as { data: { id: number }[]; total: number };
    expect(list.total).toBe(2);
    expect(list.data.map((r) => r.id)).toEqual([ids[1], ids[0]]);

    expect((await call(P.cancelTalent, { id: ids[0]! }, nanny)).code).toBe(200);
    // Withdrawing a second time answers the same as an unknown id: once withdrawn, a talent no
    // longer exists for its owner either.
    expect((await call(P.cancelTalent, { id: ids[0]! }, nanny)).msg).toBe('该才艺不存在');
    const after = (await t.call(P.getTalentList, { page: 1, limit: 99 }, { token: nanny.token, method: 'GET' })).data as { data: { id: number }[]; total: number };
    expect(after).toMatchObject({ total: 1, data: [{ id: ids[1] }] });
    const skill = (await call(P.showSkill, { uid: nanny.id }, null)).data as { talent: { id: number }[] };
    // The public profile must drop the withdrawn talent as well, not just her own list.
    expect(skill.talent.map((r) => r.id)).toEqual([ids[1]]);
  });

  it('stops at 99 visible talents', async () => {
    // Only rows with status 1 count towards the limit. One is left from the test before, so 98 are
    // added below; counting first keeps the total at 99 even if that test changes.
    const visible = Number((await t.deps.db.selectFrom('talents').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', nanny.id).where('status', '=', 1).executeTakeFirstOrThrow()).n);
    const now = t.clock.now();
    // Inserted directly, which spares 98 video and cover uploads.
    await t.deps.db.insertInto('talents').values(Array.from({ length: 99 - visible }, () => ({
      user_id: nanny.id, resource_url: '/media/videos/talent-01.mp4', poster: '', description: '', address: '', lat: null, lng: null, cell: null,
      rank_score: 0, likes_num: 0, status: 1, created_at: now, updated_at: now,
    }))).execute();
    // The form is complete and the uploads are new, so the hundredth talent is refused for the
    // number alone.
    const res = await call(P.releaseTalent, { resource_url: await upload(nanny.token, 'video'), poster: await upload(nanny.token) }, nanny);
    expect(res.msg).toBe('最多发布99个才艺');
  });

  it('marks a day of this month and reads it back; a second mark of the day replaces the first', async () => {
    // The first and last day of December are used to cover both ends of the month.
    expect((await call(P.createFree, { set_time: '2026-12-01', is_morning: 0, is_noon: 0, is_after: 1 }, nanny)).code).toBe(200);
    expect((await call(P.createFree, { set_time: '2026-12-31', is_morning: 1, is_noon: 1, is_after: 0 }, nanny)).code).toBe(200);
    expect((await call(P.createFree, { set_time: '2026-12-31', is_morning: 1, is_noon: 0, is_after: 0 }, nanny)).code).toBe(200);
    const rows = (await call(P.getFreeList, { user_id: nanny.id }, null)).data as { set_time: string; is_morning: number; is_noon: number; is_after: number }[];
    // The answer has a row for each of the 31 days, so the index is the day minus one and
    // `rows[30]` is the 31st.
    expect(rows).toHaveLength(31);
    expect(rows[0]).toEqual({ set_time: '2026-12-01', is_morning: 0, is_noon: 0, is_after: 1 });
    expect(rows[30]).toEqual({ set_time: '2026-12-31', is_morning: 1, is_noon: 0, is_after: 0 });
    // Only the two marked days are stored; the other 29 rows of the answer are filled in on
    // reading. A third row here would mean that the second mark of the 31st was added instead of
    // replacing the first.
    expect(await t.deps.db.selectFrom('free_times').select('set_time').where('user_id', '=', nanny.id).execute()).toHaveLength(2);
  });
});
