import type { Selectable } from 'kysely';
import type { CouponTemplateTable, UserCouponTable } from '../../db/tables/coupons';
import { refuse } from '../../http/envelope';
import type { Executor } from '../payments/repository';
import { CouponStatus, discountOf, refusalFor, type CouponStatusCode } from './rules';

export type UserCoupon = Selectable<UserCouponTable>;
export type CouponTemplate = Selectable<CouponTemplateTable>;

export interface SpendCoupon {
  couponId: number;
  userId: number;
  orderAmountFen: number;
  now: number;
  /** The payable order it pays towards, kept with the coupon. */
  orderId?: number;
}

/**
 * Spends a coupon on an order and answers the amount it takes off (never more than
 * the order). Only its owner may spend it, once, while it is valid; call it inside
 * the transaction that creates the order so a failed order gives the coupon back.
 */
export async function spendCoupon(trx: Executor, o: SpendCoupon): Promise<number> {
  const coupon = await trx.selectFrom('user_coupons').selectAll().where('id', '=', o.couponId).executeTakeFirst();
  if (!coupon || coupon.user_id !== o.userId) refuse('优惠券不存在');
  const why = refusalFor(coupon, o.orderAmountFen, o.now);
  if (why) refuse(why);
  const r = await trx.updateTable('user_coupons').set({ used_at: o.now, order_id: o.orderId ?? 0 })
    .where('id', '=', coupon.id).where('used_at', '=', 0).executeTakeFirst();
  if (Number(r.numUpdatedRows) !== 1) refuse('优惠券已使用');
  return discountOf(coupon, o.orderAmountFen);
}

/** Records the order a spent coupon went to, when the order id is known only after spending. */
export async function linkCouponOrder(trx: Executor, couponId: number, orderId: number): Promise<void> {
  await trx.updateTable('user_coupons').set({ order_id: orderId }).where('id', '=', couponId).where('used_at', '>', 0).execute();
}

export interface CouponQuery {
  userId: number;
  status: CouponStatusCode;
  now: number;
  page: number;
  limit: number;
  /** Only coupons that can be spent now on an order of this amount. */
  amountFen?: number;
}

/** The user's coupons in one state: the same split the lists and the hub's counter use. */
function couponsIn(db: Executor, userId: number, status: CouponStatusCode, now: number) {
  const base = db.selectFrom('user_coupons').where('user_id', '=', userId);
  if (status === CouponStatus.used) return base.where('used_at', '>', 0);
  if (status === CouponStatus.expired) return base.where('used_at', '=', 0).where('end_at', '<', now);
  return base.where('used_at', '=', 0).where('end_at', '>=', now);
}

/** How many coupons the user can still spend (the hub's "我的优惠券" number). */
export async function unusedCouponCount(db: Executor, userId: number, now: number): Promise<number> {
  const row = await couponsIn(db, userId, CouponStatus.unused, now)
    .select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function listUserCoupons(db: Executor, q: CouponQuery): Promise<{ rows: UserCoupon[]; total: number }> {
  let base = couponsIn(db, q.userId, q.status, q.now);
  if (q.amountFen !== undefined) {
    base = base.where('start_at', '<=', q.now).where('min_amount_fen', '<=', q.amountFen);
  }
  const counted = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const order = q.status === CouponStatus.used ? 'used_at' : 'end_at';
  const rows = await base.selectAll()
    .orderBy(order, q.status === CouponStatus.unused ? 'asc' : 'desc').orderBy('id', 'desc')
    .limit(q.limit).offset((q.page - 1) * q.limit)
    .execute();
  return { rows, total: Number(counted.n) };
}

/** Coupons on offer now, with whether `userId` holds one already. */
export async function listOffers(db: Executor, userId: number | null, now: number): Promise<{ template: CouponTemplate; claimed: boolean }[]> {
  const templates = await db.selectFrom('coupon_templates').selectAll()
    .where('offered', '=', 1).where('end_at', '>=', now)
    .orderBy('price_fen', 'desc').orderBy('id')
    .execute();
  const held = new Set<number>();
  if (userId !== null && templates.length) {
    const rows = await db.selectFrom('user_coupons').select('template_id')
      .where('user_id', '=', userId).where('template_id', 'in', templates.map((t) => t.id)).execute();
    for (const r of rows) held.add(Number(r.template_id));
  }
  return templates
    .filter((t) => t.quota === 0 || t.claimed < t.quota || held.has(t.id))
    .map((template) => ({ template, claimed: held.has(template.id) }));
}

/** Gives `userId` a copy of a template; `checkOffer` applies the rules of a claim by the user. */
export async function claimCoupon(trx: Executor, o: { templateId: number; userId: number; now: number; checkOffer?: boolean }): Promise<number> {
  const t = await trx.selectFrom('coupon_templates').selectAll().where('id', '=', o.templateId).executeTakeFirst();
  if (!t || (o.checkOffer && t.offered !== 1)) refuse('优惠券不存在');
  if (o.checkOffer && o.now > t.end_at) refuse('优惠券已过期');
  const held = await trx.selectFrom('user_coupons').select('id')
    .where('user_id', '=', o.userId).where('template_id', '=', t.id).executeTakeFirst();
  if (held) refuse('您已领取过该优惠券');
  const taken = await trx.updateTable('coupon_templates').set((eb) => ({ claimed: eb('claimed', '+', 1) }))
    .where('id', '=', t.id)
    .where((eb) => eb.or([eb('quota', '=', 0), eb('claimed', '<', eb.ref('quota'))]))
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) refuse('优惠券已领完');
  const row = await trx.insertInto('user_coupons').values({
    user_id: o.userId, template_id: t.id, coupon_name: t.coupon_name, price_fen: t.price_fen,
    min_amount_fen: t.min_amount_fen, description: t.description, start_at: t.start_at, end_at: t.end_at,
    used_at: 0, order_id: 0, created_at: o.now,
  }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}
