/*
 * Read-only queries about one user, mostly the parts of a nanny's profile, plus two questions
 * about a pair of users: whether one follows the other and whether they have dealings. Single-row
 * reads answer undefined when nothing matches and list reads an empty array. Only activeUserById
 * looks at the account's status, so a caller that must hide a disabled account has to ask it
 * first.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';

type Db = Kysely<Database>;

/**
 * Returns the whole row, account included, so the caller must choose which columns leave the
 * server.
 */
export async function activeUserById(db: Db, id: number) {
  return db.selectFrom('users').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst();
}

export async function nannyProfileOf(db: Db, id: number) {
  return db.selectFrom('nanny_profiles').selectAll().where('user_id', '=', id).executeTakeFirst();
}

export async function workCityNames(db: Db, id: number): Promise<string[]> {
  const rows = await db.selectFrom('nanny_work_cities').select('region_name').where('user_id', '=', id).orderBy('sort').execute();
  return rows.map((c) => c.region_name);
}

export async function follows(db: Db, userId: number, nannyId: number): Promise<boolean> {
  // The nanny's status plays no part: a follow of a disabled account still answers true, though
  // the follow list leaves it out.
  const row = await db.selectFrom('nanny_follows').select('nanny_id').where('user_id', '=', userId).where('nanny_id', '=', nannyId).executeTakeFirst();
  return Boolean(row);
}

export async function nannyCategoriesOf(db: Db, id: number) {
  // The id settles the order of rows with equal sort, so it stays the same between calls.
  return db.selectFrom('nanny_categories').selectAll().where('user_id', '=', id).orderBy('sort').orderBy('id').execute();
}

/** Her visible talents, newest first, at most `limit`. */
export async function visibleTalentsOf(db: Db, id: number, limit: number) {
  return db.selectFrom('talents').select(['id', 'poster', 'resource_url', 'likes_num'])
    .where('user_id', '=', id).where('status', '=', 1).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
}

export async function reputationOf(db: Db, id: number) {
  return db.selectFrom('nanny_profiles')
    .select(['service_hour', 'total_reward_fen', 'complaint_times', 'reputation_score'])
    .where('user_id', '=', id).executeTakeFirst();
}

/** Her shown comments with their authors, newest first, at most `limit`. */
export async function commentsOn(db: Db, id: number, limit: number) {
  // The inner join drops a comment whose author row is gone; a disabled author's comment stays.
  return db.selectFrom('nanny_comments as c')
    .innerJoin('users as a', 'a.id', 'c.author_id')
    .select(['c.id', 'c.score', 'c.content', 'c.created_at', 'a.avatar', 'a.nick_name', 'a.account'])
    .where('c.nanny_id', '=', id).where('c.status', '=', 1)
    .orderBy('c.created_at', 'desc').orderBy('c.id', 'desc')
    .limit(limit).execute();
}

/** Her saved days between `from` and `to` (YYYY-MM-DD, inclusive). */
export async function freeTimesBetween(db: Db, id: number, from: string, to: string) {
  // Days without a saved row are absent and the rows come in no set order.
  return db.selectFrom('free_times').select(['set_time', 'is_morning', 'is_noon', 'is_after'])
    .where('user_id', '=', id)
    .where('set_time', '>=', from)
    .where('set_time', '<=', to)
    .execute();
}

/**
 * Whether `viewerId` deals with owner `ownerId`: they have chatted, he is the nanny of one of
 * her demands or orders or signed up for one, shares a group order with her, or she has a
 * demand open on the public board.
 */
export async function isCounterparty(db: Db, ownerId: number, viewerId: number): Promise<boolean> {
  // A conversation row may hold the pair either way round: for owner 5 and viewer 9, both (5, 9)
  // and (9, 5) count.
  const chatted = await db.selectFrom('conversations').select('user_id')
    .where((eb) => eb.or([
      eb.and([eb('user_id', '=', ownerId), eb('peer_id', '=', viewerId)]),
      eb.and([eb('user_id', '=', viewerId), eb('peer_id', '=', ownerId)]),
    ])).limit(1).executeTakeFirst();
  if (chatted) return true;
  // The last alternative does not mention the viewer: one open demand of types 1 to 3 makes every
  // viewer a counterparty of its owner.
  const demand = await db.selectFrom('employ_orders as e').select('e.id')
    .where('e.owner_id', '=', ownerId)
    .where((eb) => eb.or([
      eb('e.nanny_id', '=', viewerId),
      eb.exists(eb.selectFrom('sign_ups as s').select('s.id').whereRef('s.employ_order_id', '=', 'e.id').where('s.nanny_id', '=', viewerId)),
      eb.and([eb('e.state', '=', 0), eb('e.order_type', 'in', [1, 2, 3])]),
    ])).limit(1).executeTakeFirst();
  if (demand) return true;
  // Sharing means two service orders with the same employ_order_id, say 40, one owned by each of
  // them. An order whose employ_order_id is null matches nothing here, since SQL null equals
  // nothing.
  const order = await db.selectFrom('service_orders as o').select('o.id')
    .where('o.owner_id', '=', ownerId)
    .where((eb) => eb.or([
      eb('o.nanny_id', '=', viewerId),
      eb.exists(eb.selectFrom('service_orders as p').select('p.id').whereRef('p.employ_order_id', '=', 'o.employ_order_id').where('p.owner_id', '=', viewerId)),
    ])).limit(1).executeTakeFirst();
  return Boolean(order);
}
