/*
 * Takes a membership from the price list to a paid extension. buyMembership writes a payable order
 * and a member_orders row under the same id; once the order is paid, onPaid finds that row by the
 * order's id and moves the user's expiry date.
 */
import { dialectOf, forUpdate } from '../../db/dialect';
import { refuse } from '../../http/envelope';
import { createPayableOrder, fenToPrice, fenToYuan, type Executor, type PayKind } from '../payments';
import { extendMembership } from './rules';

export const MEMBERSHIP_KIND = 'membership';

export async function memberLevels(db: Executor) {
  const rows = await db.selectFrom('member_levels').selectAll().orderBy('type').execute();
  return rows.map((l) => ({ type: l.type, title: l.title, price: fenToPrice(l.price_fen), period_days: l.period_days }));
}

/** Creates the unpaid membership order for level `type`; its id is what the pay step sends. */
export async function buyMembership(db: Executor, o: { userId: number; type: number; now: number }) {
  // One transaction covers both inserts, so no payable order is left without the row onPaid needs.
  return db.transaction().execute(async (trx) => {
    const level = await trx.selectFrom('member_levels').selectAll().where('type', '=', o.type).executeTakeFirst();
    if (!level) refuse('会员类型不存在');
    const title = `超级会员${level.title}`;
    const id = await createPayableOrder(trx, { kind: MEMBERSHIP_KIND, userId: o.userId, amountFen: level.price_fen, title, now: o.now });
    // The days are copied here, so a later change to the level does not alter what this buyer
    // gets.
    await trx.insertInto('member_orders').values({
      order_id: id, user_id: o.userId, level_type: level.type, period_days: level.period_days, created_at: o.now,
    }).execute();
    return { id, order_id: id, type: level.type, title, amount: fenToYuan(level.price_fen), period_days: level.period_days, status: 0 };
  });
}

export const membershipPayKind: PayKind = {
  async onPaid(trx, order) {
    const bought = await trx.selectFrom('member_orders').selectAll().where('order_id', '=', order.id).executeTakeFirst();
    if (!bought) throw new Error(`membership order ${order.id} has no level`);
    // Two orders of one user paid at once must both extend: the second waits for the first's date.
    const user = await forUpdate(trx.selectFrom('users').select(['vip_expires_at', 'vip_period_days']).where('id', '=', bought.user_id), dialectOf(trx))
      .executeTakeFirst();
    if (!user) throw new Error(`membership order ${order.id} has no user`);
    // Counts from paid_at, not from when this runs: 30 days bought with 10 left end 40 days after
    // payment.
    const next = extendMembership(user, bought.period_days, order.paid_at);
    await trx.updateTable('users').set({ ...next, updated_at: order.paid_at }).where('id', '=', bought.user_id).execute();
  },
};
