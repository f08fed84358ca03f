import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../../../db/schema';
import type { UserTable } from '../../../db/tables/accounts';
import { refuse } from '../../../http/envelope';
import { authText, DEFAULT_AVATAR, vipState } from '../../accounts/view';
import { monthDays, monthTable, type FreeDay } from '../calendar';
import { ageOn, dateTimeText, displayName, liveText, maskMobile, sexText, yuanText } from '../view';

type Viewer = Selectable<UserTable> | null;

export interface BasicInfo {
  id: number;
  identity_type: number;
  avatar: string;
  nickName: string;
  account: string;
  /** In full only to the user herself and, on a nanny's profile, to viewers with a membership; masked otherwise. */
  mobile: string;
  sex: string;
  age: number | '';
  education: string;
  major: string;
  fee: string;
  prestige_score: number;
  is_auth: string;
  is_focus: 0 | 1;
  is_live: string;
  interest_work_city: string;
  introduce: string;
}

function isMember(viewer: Viewer, now: number): boolean {
  return !!viewer && vipState(viewer, now).is_vip === 1;
}

async function activeUser(db: Kysely<Database>, id: number) {
  const user = await db.selectFrom('users').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst();
  if (!user) refuse('该用户不存在');
  return user;
}

export async function basicInfo(db: Kysely<Database>, id: number, viewer: Viewer, now: number): Promise<BasicInfo> {
  const user = await activeUser(db, id);
  const profile = await db.selectFrom('nanny_profiles').selectAll().where('user_id', '=', id).executeTakeFirst();
  const cities = await db.selectFrom('nanny_work_cities').select('region_name').where('user_id', '=', id).orderBy('sort').execute();
  const focus = viewer
    ? await db.selectFrom('nanny_follows').select('nanny_id').where('user_id', '=', viewer.id).where('nanny_id', '=', id).executeTakeFirst()
    : undefined;
  const self = viewer?.id === user.id;
  // The number is there for calling a nanny, which takes a membership; an owner's stays hers.
  const full = self || (user.identity_type === 2 && isMember(viewer, now));
  const age = ageOn(user.birthday, now);
  return {
    id: Number(user.id),
    identity_type: user.identity_type,
    avatar: user.avatar || DEFAULT_AVATAR,
    nickName: user.nick_name,
    // The login name is the phone number too, so it is shown no more fully than the number.
    account: full ? user.account : maskMobile(user.account),
    mobile: full ? (user.mobile ?? '') : maskMobile(user.mobile),
    sex: user.sex === 0 ? '' : sexText(user.sex),
    age: age ?? '',
    education: profile?.education ?? '',
    major: profile?.major ?? '',
    fee: profile ? yuanText(Number(profile.fee_fen)) : '',
    prestige_score: profile?.prestige_score ?? 0,
    is_auth: user.identity_type === 2 ? authText(user.is_auth) : '',
    is_focus: focus ? 1 : 0,
    is_live: profile ? liveText(profile.is_live) : '',
    interest_work_city: cities.map((c) => c.region_name).filter(Boolean).join('、'),
    introduce: profile?.introduce ?? '',
  };
}

export interface SkillInfo {
  skills_img_arr: string[];
  categorys: { id: number; category_id: number; custom_value: string; infos: { id: number; title: string } }[];
  talent: { id: number; poster: string; resource_url: string; likes_num: number }[];
}

function urlList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
  } catch {
    return [];
  }
}

export async function showSkill(db: Kysely<Database>, id: number): Promise<SkillInfo> {
  await activeUser(db, id);
  const profile = await db.selectFrom('nanny_profiles').select('skills_img').where('user_id', '=', id).executeTakeFirst();
  const cats = await db.selectFrom('nanny_categories').selectAll().where('user_id', '=', id).orderBy('sort').orderBy('id').execute();
  const talents = await db.selectFrom('talents').select(['id', 'poster', 'resource_url', 'likes_num'])
    .where('user_id', '=', id).where('status', '=', 1).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(99).execute();
  return {
    skills_img_arr: profile ? urlList(profile.skills_img) : [],
    categorys: cats.map((c) => ({
      id: Number(c.id),
      category_id: Number(c.category_id),
      custom_value: c.custom_value,
      infos: { id: Number(c.category_id), title: c.title },
    })),
    talent: talents.map((t) => ({ id: Number(t.id), poster: t.poster, resource_url: t.resource_url, likes_num: Number(t.likes_num) })),
  };
}

export interface Reputation {
  service_hour: number;
  total_reward: string;
  complaint_times: number;
  reputation_score: number;
  comment: { id: number; userPhoto: string; name: string; create_time: string; score: number; content: string }[];
}

const COMMENTS_SHOWN = 50;

export async function serviceReputation(db: Kysely<Database>, id: number): Promise<Reputation> {
  await activeUser(db, id);
  const p = await db.selectFrom('nanny_profiles')
    .select(['service_hour', 'total_reward_fen', 'complaint_times', 'reputation_score'])
    .where('user_id', '=', id).executeTakeFirst();
  const comments = await db.selectFrom('nanny_comments as c')
    .innerJoin('users as a', 'a.id', 'c.author_id')
    .select(['c.id', 'c.score', 'c.content', 'c.created_at', 'a.avatar', 'a.nick_name', 'a.account'])
    .where('c.nanny_id', '=', id).where('c.status', '=', 1)
    .orderBy('c.created_at', 'desc').orderBy('c.id', 'desc')
    .limit(COMMENTS_SHOWN).execute();
  return {
    service_hour: p?.service_hour ?? 0,
    total_reward: yuanText(Number(p?.total_reward_fen ?? 0)),
    complaint_times: p?.complaint_times ?? 0,
    reputation_score: p?.reputation_score ?? 0,
    comment: comments.map((c) => ({
      id: Number(c.id),
      userPhoto: c.avatar,
      name: displayName(c.nick_name, c.account),
      create_time: dateTimeText(Number(c.created_at)),
      score: Math.max(0, Math.min(5, c.score)),
      content: c.content,
    })),
  };
}

/** The nanny's current month, one row per day. */
export async function freeList(db: Kysely<Database>, id: number, now: number): Promise<FreeDay[]> {
  await activeUser(db, id);
  const days = monthDays(now);
  const saved = await db.selectFrom('free_times').select(['set_time', 'is_morning', 'is_noon', 'is_after'])
    .where('user_id', '=', id)
    .where('set_time', '>=', days[0] ?? '')
    .where('set_time', '<=', days[days.length - 1] ?? '')
    .execute();
  return monthTable(now, saved);
}
