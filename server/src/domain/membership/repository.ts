/*
 * The membership's queries on member_levels, member_orders and two columns of users. Each runs on
 * the executor it is given, so the caller decides what shares a transaction. To extend a
 * membership, call lockedMembership first and setMembership in the same transaction, because the
 * row lock lasts only until that ends.
 */
import type { Insertable } from 'kysely';
import { dialectOf, forUpdate } from '../../db/dialect';
import type { MemberOrderTable } from '../../db/tables/payments';
import type { Executor } from '../payments';

export async function levels(db: Executor) {
  return db.selectFrom('member_levels').selectAll().orderBy('type').execute();
}

export async function levelOf(db: Executor, type: number) {
  return db.selectFrom('member_levels').selectAll().where('type', '=', type).executeTakeFirst();
}

export async function insertMemberOrder(trx: Executor, row: Insertable<MemberOrderTable>): Promise<void> {
  await trx.insertInto('member_orders').values(row).execute();
}

/**
 * Undefined when the order has no membership row; the caller must handle that.
 */
export async function memberOrderOf(trx: Executor, orderId: number) {
  return trx.selectFrom('member_orders').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

/** The buyer's membership, locked: two orders of one user paid at once must both extend. */
export async function lockedMembership(trx: Executor, userId: number) {
  return forUpdate(trx.selectFrom('users').select(['vip_expires_at', 'vip_period_days']).where('id', '=', userId), dialectOf(trx))
    .executeTakeFirst();
}

/**
 * Overwrites both columns and adds nothing itself, so `m` must already hold the extended totals.
 */
export async function setMembership(trx: Executor, userId: number, m: { vip_expires_at: number; vip_period_days: number }, now: number): Promise<void> {
  await trx.updateTable('users').set({ ...m, updated_at: now }).where('id', '=', userId).execute();
}
