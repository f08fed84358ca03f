// The caller's collections and follows as "我的收藏" and "我的关注" list them, and the
// hub's counts of the same rows: both read the queries below, so a counter never
// promises a row the list will not show.
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';
import type { Page } from '../../../http/fields';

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

/** A page of the visible collects, newest first. */
export function collectRows(db: Db, userId: number, page: Page) {
  return visibleCollects(db, userId)
    .select(['t.id', 't.poster', 't.likes_num'])
    .orderBy('k.created_at', 'desc').orderBy('t.id', 'desc')
    .limit(page.size).offset(page.offset)
    .execute();
}

/** A page of the visible follows, newest first, with the nanny's profile when she has one. */
export function followRows(db: Db, userId: number, page: Page) {
  return visibleFollows(db, userId)
    .leftJoin('nanny_profiles as p', 'p.user_id', 'u.id')
    .select(['u.id', 'u.avatar', 'u.nick_name', 'u.account', 'u.sex', 'u.birthday', 'p.user_id as profile', 'p.prestige_score', 'p.fee_fen', 'p.education'])
    .orderBy('f.created_at', 'desc').orderBy('u.id', 'desc')
    .limit(page.size).offset(page.offset)
    .execute();
}

export type FollowRow = Awaited<ReturnType<typeof followRows>>[number];
