// A nanny's (or any user's) public profile pages: basics, skills, reputation, free days.
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../../db/schema';
import type { UserTable } from '../../db/tables/accounts';
import type { Deps } from '../../deps';
import { refuse } from '../../http/envelope';
import { authText, DEFAULT_AVATAR, vipState } from '../accounts/view';
import { monthDays, monthTable, type FreeDay } from './calendar';
import { revealNumber } from './number-views';
import * as repo from './repositories/profile';
import { ageOn, dateTimeText, displayName, liveText, maskMobile, sexText, urlList, yuanText } from './view';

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

/**
 * The user behind a profile page. A nanny's pages are public; an owner's are hers and her
 * counterparties' only, and to anyone else read like a missing account, so ids cannot be
 * walked to list the owners.
 */
async function activeUser(db: Kysely<Database>, id: number, viewer: Viewer) {
  const user = await repo.activeUserById(db, id);
  if (!user) refuse('该用户不存在');
  if (user.identity_type !== 2 && viewer?.id !== user.id && !(viewer && (await repo.isCounterparty(db, user.id, viewer.id)))) {
    refuse('该用户不存在');
  }
  return user;
}

export async function basicInfo(deps: Deps, id: number, viewer: Viewer, client: string): Promise<BasicInfo> {
  const { db } = deps;
  const now = deps.now();
  const user = await activeUser(db, id, viewer);
  const profile = await repo.nannyProfileOf(db, id);
  const cities = await repo.workCityNames(db, id);
  const focus = viewer ? await repo.follows(db, viewer.id, id) : false;
  const self = viewer?.id === user.id;
  // The number is there for calling a nanny, which takes a membership; an owner's stays hers.
  const full = self || (user.identity_type === 2 && isMember(viewer, now));
  if (full && !self && viewer) await revealNumber(deps, { viewerId: Number(viewer.id), subjectId: Number(user.id), client });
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
    interest_work_city: cities.filter(Boolean).join('、'),
    introduce: profile?.introduce ?? '',
  };
}

export interface SkillInfo {
  skills_img_arr: string[];
  categorys: { id: number; category_id: number; custom_value: string; infos: { id: number; title: string } }[];
  talent: { id: number; poster: string; resource_url: string; likes_num: number }[];
}

const TALENTS_SHOWN = 99;

export async function showSkill(db: Kysely<Database>, id: number, viewer: Viewer): Promise<SkillInfo> {
  await activeUser(db, id, viewer);
  const profile = await repo.nannyProfileOf(db, id);
  const cats = await repo.nannyCategoriesOf(db, id);
  const talents = await repo.visibleTalentsOf(db, id, TALENTS_SHOWN);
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

export async function serviceReputation(db: Kysely<Database>, id: number, viewer: Viewer): Promise<Reputation> {
  await activeUser(db, id, viewer);
  const p = await repo.reputationOf(db, id);
  const comments = await repo.commentsOn(db, id, COMMENTS_SHOWN);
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
export async function freeList(db: Kysely<Database>, id: number, viewer: Viewer, now: number): Promise<FreeDay[]> {
  await activeUser(db, id, viewer);
  const days = monthDays(now);
  const saved = await repo.freeTimesBetween(db, id, days[0] ?? '', days[days.length - 1] ?? '');
  return monthTable(now, saved);
}
