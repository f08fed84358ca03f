import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { route } from '../http/api';
import { has, int, money, oneOf, paging } from '../http/fields';
import { claimCoupon, couponStatus, dateText, listOffers, listUserCoupons, unusedCouponCount, type UserCoupon } from '../domain/coupons';
import { fenToPrice, fenToYuan } from '../domain/payments';

function couponRow(c: UserCoupon, now: number) {
  return {
    id: c.id,
    coupon_name: c.coupon_name,
    price: fenToPrice(c.price_fen),
    min_amount: fenToYuan(c.min_amount_fen),
    description: c.description,
    start_time: dateText(c.start_at),
    end_time: dateText(c.end_at),
    status: couponStatus(c, now),
  };
}

export async function couponsRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps;
  deps.userInfoParts.push(async (d, user) => ({ coupon_num: await unusedCouponCount(d.db, user.id, d.now()) }));

  // The user's coupons by state; with `money`, only the unused ones that can be spent now on that amount.
  route(app, deps, '/api/user.my/couponList', 'user', async ({ fields, user }) => {
    const status = oneOf(fields, 'status', [0, 1, 2] as const, { msg: '优惠券状态不正确', fallback: 0 });
    const { page, size } = paging(fields, 'limit');
    const amountFen = has(fields, 'money') ? money(fields, 'money', { msg: '金额不正确' }) : undefined;
    const now = deps.now();
    const { rows, total } = await listUserCoupons(db, { userId: user.id, status, now, page, limit: size, amountFen });
    return { data: rows.map((c) => couponRow(c, now)), total };
  });

  route(app, deps, '/api/home/getCouponList', 'optional', async ({ user }) => {
    const now = deps.now();
    const offers = await listOffers(db, user?.id ?? null, now);
    return offers.map(({ template: t, claimed }) => ({
      id: t.id,
      price: fenToPrice(t.price_fen),
      coupon_name: t.coupon_name,
      description: t.description,
      start_time: dateText(t.start_at),
      end_time: dateText(t.end_at),
      status: claimed ? 1 : 0,
      ...(t.back_color ? { backColor: t.back_color } : {}),
      ...(t.font_color ? { fontColor: t.font_color } : {}),
    }));
  });

  route(app, deps, '/api/user.my/receiveCoupon', 'user', async ({ fields, user }) => {
    const templateId = int(fields, 'coupon_id', { msg: '优惠券不存在', min: 1 });
    const id = await db.transaction().execute((trx) =>
      claimCoupon(trx, { templateId, userId: user.id, now: deps.now(), checkOffer: true }));
    return { id };
  });
}
