// The caller's collections and follows as "我的收藏" and "我的关注" list them, and the
// hub's counts of the same rows: both read the queries below, so a counter never
// promises a row the list will not show.
import type { CollectRow, FocusRow, Paged } from '@pelmora/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import type { Fields, UserRow } from '../../http/api';
import { paging, type Page } from '../../http/fields';
import { DEFAULT_AVATAR } from '../accounts/user-info';
import { ageOn, displayName, yuanText } from './texts';

type Db = Kysely<Database>;

/** Collects of talents still shown: not withdrawn by their author, whose account is not disabled. */
function visibleCollects(db: Db, userId: number) {
  return db.selectFrom('talent_collects as k')
    .innerJoin('talents as t', 't.id', 'k.talent_id')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .where('k.user_id', '=', userId)
    .where('t.status', '=', 1)
    .where('u.status', '=', 1);
}

/** Follows of nannies whose account is active. */
function visibleFollows(db: Db, userId: number) {
  return db.selectFrom('nanny_follows as f')
    .innerJoin('users as u', 'u.id', 'f.nanny_id')
    .where('f.user_id', '=', userId)
    .where('u.status', '=', 1)
    .where('u.identity_type', '=', 2);
}

export async function countCollects(db: Db, userId: number): Promise<number> {
  const row = await visibleCollects(db, userId).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function countFollows(db: Db, userId: number): Promise<number> {
  const row = await visibleFollows(db, userId).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function collectList(db: Db, userId: number, page: Page): Promise<Paged<CollectRow>> {
  const [rows, total] = await Promise.all([
    visibleCollects(db, userId)
      .select(['t.id', 't.poster', 't.likes_num'])
      .orderBy('k.created_at', 'desc').orderBy('t.id', 'desc')
      .limit(page.size).offset(page.offset)
      .execute(),
    countCollects(db, userId),
  ]);
  return { total, data: rows.map((r) => ({ rid: Number(r.id), poster: r.poster, likes_num: Number(r.likes_num) })) };
}

export async function focusList(db: Db, userId: number, page: Page, now: number): Promise<Paged<FocusRow>> {
  const [rows, total] = await Promise.all([
    visibleFollows(db, userId)
      .leftJoin('nanny_profiles as p', 'p.user_id', 'u.id')
      .select(['u.id', 'u.avatar', 'u.nick_name', 'u.account', 'u.sex', 'u.birthday', 'p.user_id as profile', 'p.prestige_score', 'p.fee_fen', 'p.education'])
      .orderBy('f.created_at', 'desc').orderBy('u.id', 'desc')
      .limit(page.size).offset(page.offset)
      .execute(),
    countFollows(db, userId),
  ]);
  return {
    total,
    data: rows.map((r) => ({
      uid: Number(r.id),
      avatar: r.avatar || DEFAULT_AVATAR,
      nickName: r.nick_name,
      name: displayName(r.nick_name, r.account),
      ...(r.profile !== null && r.prestige_score !== null ? { numbers: Number(r.prestige_score) } : {}),
      fee: r.fee_fen === null ? '' : yuanText(Number(r.fee_fen)),
      sex: Number(r.sex),
      age: ageOn(r.birthday, now) ?? '',
      education: r.education ?? '',
    })),
  };
}

/** Rows one page of these lists may ask for. */
const PAGE_MAX = 50;

export function collections(deps: Deps, user: UserRow, fields: Fields): Promise<Paged<CollectRow>> {
  return collectList(deps.db, Number(user.id), paging(fields, 'limit', { maxSize: PAGE_MAX }));
}

export function follows(deps: Deps, user: UserRow, fields: Fields): Promise<Paged<FocusRow>> {
  return focusList(deps.db, Number(user.id), paging(fields, 'limit', { maxSize: PAGE_MAX }), deps.now());
}
