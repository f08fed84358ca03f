/*
 * Seeds nannies for the home tests and reads the home list back in a typed form. makeNanny
 * registers a user through newUser, then fills the profile, cities, categories and talents
 * directly in the database, so it passes through no endpoint validation. homeList goes the other
 * way, through the real endpoint, and throws unless the answer has code 200.
 */
import { createTalent } from '../src/domain/home/repositories/talents';
import { newUser, type SessionUser, type TestService } from './helpers';

export const paths = {
  getHomeList: '/api/home/getHomeList',
  collect: '/api/user.my/collect',
  cancelCollection: '/api/user.my/cancelCollection',
  basicInfo: '/api/home/basicInfo',
  showSkill: '/api/home/showSkill',
  serviceReputation: '/api/home/serviceReputation',
  getFreeList: '/api/user.Free/index',
  focus: '/api/user.my/focus',
  cancelFocus: '/api/user.my/cancelFocus',
  info: '/api/user.my/info',
} as const;

/**
 * What a test may vary about a nanny; whatever is left out gets a default in makeNanny. Fees are
 * in fen, so 4550 means 45.5 yuan.
 */
export interface NannySpec {
  nick?: string;
  sex?: 1 | 2;
  birthday?: string;
  feeFen?: number;
  prestige?: number;
  cities?: string[];
  categories?: [id: number, title: string, custom?: string][];
  place?: [lat: number, lng: number];
  /** Publishing times of her talents, ms. */
  talents?: number[];
  /**
   * Only an explicit false makes her uncertified; leaving it out counts as certified.
   */
  certified?: boolean;
}

export interface Nanny extends SessionUser {
  /**
   * In the same order as the publishing times in the spec, so talentIds[0] belongs to talents[0].
   */
  talentIds: number[];
}

/** A registered nanny with a public profile and talents written straight into the store. */
export async function makeNanny(t: TestService, spec: NannySpec = {}): Promise<Nanny> {
  // The user has to exist first, since every later row is keyed by its id.
  const user = await newUser(t, 2);
  const db = t.deps.db;
  const now = t.clock.now();
  await db.updateTable('users').set({
    nick_name: spec.nick ?? '测试阿姨',
    sex: spec.sex ?? 2,
    birthday: spec.birthday ?? '1985-01-01',
    is_auth: spec.certified === false ? 0 : 1,
    avatar: '/media/avatars/nanny-01.jpg',
  }).where('id', '=', user.id).execute();
  await db.insertInto('nanny_profiles').values({
    user_id: user.id,
    fee_fen: spec.feeFen ?? 4000,
    prestige_score: spec.prestige ?? 90,
    is_live: 1,
    education_id: 5,
    education: '大专',
    major_id: 2,
    major: '护理',
    introduce: '认真负责',
    address: '朝阳区',
    lat: spec.place?.[0] ?? null,
    lng: spec.place?.[1] ?? null,
    skills_img: JSON.stringify(['/media/certs/cert-01.jpg']),
    service_hour: 10,
    total_reward_fen: 1250,
    complaint_times: 0,
    reputation_score: 95,
    created_at: now,
    updated_at: now,
  }).execute();
  // The position in the array becomes the sort value, so the order given in the spec is kept in
  // the store.
  for (const [sort, code] of (spec.cities ?? []).entries()) {
    await db.insertInto('nanny_work_cities').values({ user_id: user.id, region_code: code, region_name: `城市${code}`, sort }).execute();
  }
  for (const [sort, [id, title, custom]] of (spec.categories ?? []).entries()) {
    await db.insertInto('nanny_categories').values({ user_id: user.id, category_id: id, title, custom_value: custom ?? '', sort }).execute();
  }
  const talentIds: number[] = [];
  // Leaving talents out gives one published now, while an empty array gives a nanny with none.
  for (const at of spec.talents ?? [now]) {
    // The file number comes from the ids collected so far: the first talent gets 01, the ninth 09,
    // and the tenth starts again at 01. Passing the publishing time as now is what lets a test
    // backdate a talent.
    talentIds.push(await createTalent(db, {
      userId: user.id,
      resource_url: `/media/videos/talent-0${(talentIds.length % 9) + 1}.mp4`,
      poster: '/media/posters/talent-01.jpg',
      address: '',
      lat: spec.place?.[0] ?? null,
      lng: spec.place?.[1] ?? null,
      now: at,
    }));
  }
  return { ...user, talentIds };
}

export interface HomeRowSeen {
  id: number;
  likes_num: number;
  is_collect: number;
  address: string;
  resource_url: string;
  info: { id: number; nickName: string; fee: string; prestige_score: number; sex: string; age: number | ''; education: string; avatar: string };
}

/**
 * Given fields override the defaults of type 1, page 1 and limit 50. A refusal throws with the
 * server's message, so it does not surface later as a puzzling undefined.
 */
export async function homeList(t: TestService, fields: Record<string, string | number> = {}, opts: { token?: string; headers?: Record<string, string> } = {}) {
  const res = await t.call(paths.getHomeList, { type: 1, page: 1, limit: 50, ...fields }, opts);
  if (res.code !== 200) throw new Error(`getHomeList refused: ${res.msg}`);
  return res.data as { data: HomeRowSeen[]; total: number };
}
