/*
 * Turns stored coupons and offers into answer fields, with fen amounts and times converted for
 * display.
 */
import { fenToPrice, fenToYuan } from '../payments/view';
import type { CouponTemplate, UserCoupon } from './repository';
import { couponStatus, dateText } from './rules';

/**
 * `status` is derived from `used_at` and `end_at` at `now`, so pass the time the rows were
 * selected with.
 */
export function couponRow(c: UserCoupon, now: number) {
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

/**
 * Here `status` is 1 when the user already holds the coupon, unlike the three states in
 * `couponRow`. An unset colour leaves its key out.
 */
export function offerRow(t: CouponTemplate, claimed: boolean) {
  return {
    id: t.id,
    price: fenToPrice(t.price_fen),
    coupon_name: t.coupon_name,
    description: t.description,
    start_time: dateText(t.start_at),
    end_time: dateText(t.end_at),
    status: claimed ? 1 : 0,
    ...(t.back_color ? { backColor: t.back_color } : {}),
    ...(t.font_color ? { fontColor: t.font_color } : {}),
  };
}
