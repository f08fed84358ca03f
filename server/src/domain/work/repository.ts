// SQL of fulfilment. Every function takes the database or a transaction, so callers
// decide what happens together.

import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../../db/schema';
import type { AttendanceTable, RewardTable, WorkCommentTable, WorkLogTable } from '../../db/tables/work';
import type { ServiceOrderRow, UserBriefRow } from '../hiring/repository';
import { Status } from '../hiring/state';

/**
 * Kysely's `Transaction` extends `Kysely`, so a caller's `trx` fits wherever `Db` is asked for.
 */
export type Db = Kysely<Database>;
export type AttendanceRow = Selectable<AttendanceTable>;
export type WorkLogRow = Selectable<WorkLogTable>;
export type CommentRow = Selectable<WorkCommentTable>;
export type RewardRow = Selectable<RewardTable>;

// ---- Orders and people

export async function serviceOrderById(db: Db, id: number): Promise<ServiceOrderRow | undefined> {
  // No filter on status or on who asks: a cancelled order or a stranger's comes back too, so the
  // caller must check both.
  return db.selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Takes ids as they come from rows, repeats included: ten logs by one nanny ask for one user. A
 * user who is not found has no key in the map, so callers get undefined from `get` and must allow
 * for it.
 */
export async function usersByIds(db: Db, ids: readonly number[]): Promise<Map<number, UserBriefRow>> {
  const unique = [...new Set(ids)];
  // An empty `in ()` is a syntax error in PostgreSQL, so no ids means no query. The other list
  // queries here return early for the same reason.
  if (unique.length === 0) return new Map();
  const rows = await db.selectFrom('users')
    .select(['id', 'identity_type', 'nick_name', 'account', 'avatar', 'mobile', 'status'])
    .where('id', 'in', unique)
    .execute();
  return new Map(rows.map((r) => [r.id, r]));
}

// ---- Orders being worked

/** The side's orders that are paid and accepted or in progress, oldest first. */
export async function ordersBeingWorked(db: Db, side: 'owner' | 'nanny', userId: number): Promise<ServiceOrderRow[]> {
  // `side` only picks the column matched against the user. A paid order counts once the nanny has
  // accepted it, while one in progress counts whatever `nanny_confirm` says.
  return db.selectFrom('service_orders').selectAll()
    .where(side === 'owner' ? 'owner_id' : 'nanny_id', '=', userId)
    .where((eb) => eb.or([
      eb.and([eb('status', '=', Status.paid), eb('nanny_confirm', '=', 1)]),
      eb('status', '=', Status.working),
    ]))
    .orderBy('created_at').orderBy('id')
    .execute();
}

/** The live orders of group demands, in joining order (the starter's first). */
export async function groupOrdersOf(db: Db, demandIds: readonly number[]): Promise<ServiceOrderRow[]> {
  if (demandIds.length === 0) return [];
  // Descending `is_group` puts 1 before 0, which brings the starter to the front; the rest follow
  // by time, then id. Only cancelled orders are left out, so the caller sees every other status.
  return db.selectFrom('service_orders').selectAll()
    .where('employ_order_id', 'in', [...demandIds]).where('order_type', '=', 3).where('status', '<>', Status.cancelled)
    .orderBy('is_group', 'desc').orderBy('created_at').orderBy('id')
    .execute();
}

export async function demandDates(db: Db, demandId: number): Promise<{ start_work_date: string; end_work_date: string } | undefined> {
  return db.selectFrom('employ_orders').select(['start_work_date', 'end_work_date']).where('id', '=', demandId).executeTakeFirst();
}

/** Owners of the orders, by order id. */
export async function orderOwners(db: Db, orderIds: readonly number[]): Promise<Map<number, number>> {
  // An order that does not exist is absent from the map; `mayRead` turns that into a null owner.
  const unique = [...new Set(orderIds)];
  if (unique.length === 0) return new Map();
  const rows = await db.selectFrom('service_orders').select(['id', 'owner_id']).where('id', 'in', unique).execute();
  return new Map(rows.map((r) => [r.id, r.owner_id]));
}

// ---- Attendance

export async function attendanceOn(db: Db, orderIds: readonly number[], dates: readonly string[]): Promise<AttendanceRow[]> {
  if (orderIds.length === 0 || dates.length === 0) return [];
  // Matches every given order with every given date, in no promised order. With one row per order
  // and day, 2 orders over 7 dates give at most 14 rows, and a pair without a clock-in gives none.
  return db.selectFrom('attendance').selectAll()
    .where('order_id', 'in', [...orderIds]).where('record_date', 'in', [...dates])
    .execute();
}

export async function dayRecord(db: Db, orderId: number, date: string): Promise<AttendanceRow | undefined> {
  return db.selectFrom('attendance').selectAll().where('order_id', '=', orderId).where('record_date', '=', date).executeTakeFirst();
}

/** The day's clock-in unless one exists; answers whether this call made it. */
export async function clockIn(trx: Db, r: { orderId: number; nannyId: number; date: string; now: number }): Promise<boolean> {
  // The conflict clause needs a unique index on order and day. It lets two racing clock-ins leave
  // one row, and the first start time stays. `end_at` 0 means not yet clocked out, which
  // `clockOut` relies on.
  const res = await trx.insertInto('attendance')
    .values({ order_id: r.orderId, nanny_id: r.nannyId, record_date: r.date, start_at: r.now, end_at: 0 })
    .onConflict((oc) => oc.columns(['order_id', 'record_date']).doNothing())
    .executeTakeFirst();
  // A skipped insert counts 0 rows, so the loser of a race gets false. The count is a bigint and
  // may be undefined, hence the fallback and the conversion.
  return Number(res.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** The day's clock-out, only once and only after the clock-in. */
export async function clockOut(trx: Db, orderId: number, date: string, now: number): Promise<boolean> {
  // The check that `end_at` is still 0 sits in the update itself, so a second clock-out cannot
  // move the first time. False means either no clock-in that day or already clocked out; a caller
  // that must tell them apart has to read the row.
  const res = await trx.updateTable('attendance').set({ end_at: now })
    .where('order_id', '=', orderId).where('record_date', '=', date).where('end_at', '=', 0)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** The days she clocked in on for one order. */
export async function clockedDays(db: Db, orderId: number): Promise<string[]> {
  // A day counts from its clock-in, even if she never clocked out. Days are not limited to the
  // contract's dates here.
  const rows = await db.selectFrom('attendance').select('record_date').where('order_id', '=', orderId).execute();
  return rows.map((r) => r.record_date);
}

/** Her records between two dates (both included), by day. */
export async function recordsBetween(db: Db, nannyId: number, from: string, to: string): Promise<AttendanceRow[]> {
  // Covers all her orders, so one day can hold several rows; these follow by clock-in time, then
  // id.
  return db.selectFrom('attendance').selectAll()
    .where('nanny_id', '=', nannyId).where('record_date', '>=', from).where('record_date', '<=', to)
    .orderBy('record_date').orderBy('start_at').orderBy('id')
    .execute();
}

// ---- Work logs

export type NewLogRow = Omit<WorkLogTable, 'id' | 'deleted_at'>;

export async function insertLog(trx: Db, l: NewLogRow): Promise<number> {
  // `deleted_at` 0 marks a live log, and the log readers below filter on it. Placed after the
  // spread, it wins over anything carried in by `l`.
  const row = await trx.insertInto('work_logs').values({ ...l, deleted_at: 0 }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/** A log that its author has not deleted. */
export async function liveLog(db: Db, id: number): Promise<WorkLogRow | undefined> {
  // Says nothing about who may read the log: private ones come back too, and `readableLog` in the
  // logs service decides.
  return db.selectFrom('work_logs').selectAll().where('id', '=', id).where('deleted_at', '=', 0).executeTakeFirst();
}

/** The orders' undeleted logs, newest first. */
export async function logsOfOrders(db: Db, orderIds: readonly number[]): Promise<WorkLogRow[]> {
  if (orderIds.length === 0) return [];
  return db.selectFrom('work_logs').selectAll()
    .where('order_id', 'in', [...orderIds]).where('deleted_at', '=', 0)
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .execute();
}

/** Her undeleted logs, newest first. */
export async function logsOfNanny(db: Db, nannyId: number): Promise<WorkLogRow[]> {
  // Openness is not filtered, so her private logs are listed as well.
  return db.selectFrom('work_logs').selectAll()
    .where('nanny_id', '=', nannyId).where('deleted_at', '=', 0)
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .execute();
}

export async function logCount(db: Db, nannyId: number): Promise<number> {
  // Counts private logs too, by the same conditions as `logsOfNanny`, so the two agree.
  const row = await db.selectFrom('work_logs').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('nanny_id', '=', nannyId).where('deleted_at', '=', 0).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Deletes her own log softly; answers false when it is not hers or is gone already. */
export async function deleteLog(trx: Db, id: number, nannyId: number, now: number): Promise<boolean> {
  // Owner and liveness are tested in the same statement that deletes, so no earlier read is needed
  // and a repeat keeps the first deletion time. The log's comments stay in their table.
  const res = await trx.updateTable('work_logs').set({ deleted_at: now })
    .where('id', '=', id).where('nanny_id', '=', nannyId).where('deleted_at', '=', 0)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** One page of the public feed, newest first. */
export async function feedPage(db: Db, page: { offset: number; size: number }): Promise<{ rows: WorkLogRow[]; total: number }> {
  // One base for page and count keeps their filters equal. Outside a transaction the two queries
  // may see different moments, so a log posted in between can make the total differ from the rows
  // by one.
  const base = db.selectFrom('work_logs').where('is_open', '=', 1).where('deleted_at', '=', 0);
  const [rows, total] = await Promise.all([
    base.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(page.size).offset(page.offset).execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

// ---- Comments and reports

export async function commentsOf(db: Db, logId: number): Promise<CommentRow[]> {
  // Returns all comments without paging and without looking at the log, so the caller must first
  // settle that the log may be read.
  return db.selectFrom('work_comments').selectAll().where('log_id', '=', logId).orderBy('created_at').orderBy('id').execute();
}

export async function insertComment(trx: Db, c: { logId: number; userId: number; content: string; now: number }): Promise<number> {
  // Stores the content as given; `addComment` has already checked its length and the reader's
  // access to the log.
  const row = await trx.insertInto('work_comments')
    .values({ log_id: c.logId, user_id: c.userId, content: c.content, created_at: c.now })
    .returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function commentById(db: Db, id: number): Promise<CommentRow | undefined> {
  // Still finds a comment whose log was deleted, which is why `reportComment` loads the live log
  // as well.
  return db.selectFrom('work_comments').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Records the report once per reporter and comment; a repeat changes nothing. */
export async function insertReport(trx: Db, r: { commentId: number; userId: number; now: number }): Promise<void> {
  // Needs a unique index on comment and reporter; the first report's time is kept.
  await trx.insertInto('comment_reports').values({ comment_id: r.commentId, user_id: r.userId, created_at: r.now })
    .onConflict((oc) => oc.columns(['comment_id', 'user_id']).doNothing())
    .execute();
}

// ---- Rewards

export async function insertReward(trx: Db, r: Omit<RewardTable, 'paid_at'>): Promise<void> {
  // Unlike a log, a reward gets its id from the caller. `paid_at` starts at 0, meaning unpaid, and
  // only `markRewardPaid` changes it here.
  await trx.insertInto('rewards').values({ ...r, paid_at: 0 }).execute();
}

export async function rewardById(db: Db, id: number): Promise<RewardRow | undefined> {
  // Returns the reward whether paid or not; `paid_at` tells which.
  return db.selectFrom('rewards').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Marks the reward paid once; answers false when it was already. */
export async function markRewardPaid(trx: Db, id: number, now: number): Promise<boolean> {
  // The test for 0 makes this a one-time switch: of two payment notices for one reward, one
  // updates a row and gets true, the other gets false. An unknown id also gives false. Work that
  // must happen once per payment belongs behind true, in the same transaction.
  const res = await trx.updateTable('rewards').set({ paid_at: now }).where('id', '=', id).where('paid_at', '=', 0).executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}
