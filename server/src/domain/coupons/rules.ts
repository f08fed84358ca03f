/** The terms of a held coupon that decide whether it can be spent. */
export interface CouponTerms {
  price_fen: number;
  min_amount_fen: number;
  start_at: number;
  end_at: number;
  used_at: number;
}

/** The `status` filter of the coupon lists. */
export const CouponStatus = { unused: 0, used: 1, expired: 2 } as const;
export type CouponStatusCode = (typeof CouponStatus)[keyof typeof CouponStatus];

/** Used wins over expired: a coupon spent before its end stays "used". */
export function couponStatus(c: CouponTerms, now: number): CouponStatusCode {
  if (c.used_at > 0) return CouponStatus.used;
  return now > c.end_at ? CouponStatus.expired : CouponStatus.unused;
}

/** Why a coupon cannot be spent on an order of `amountFen` now, or null when it can. */
export function refusalFor(c: CouponTerms, amountFen: number, now: number): string | null {
  const status = couponStatus(c, now);
  if (status === CouponStatus.used) return '优惠券已使用';
  if (status === CouponStatus.expired) return '优惠券已过期';
  if (now < c.start_at) return '优惠券尚未生效';
  if (amountFen < c.min_amount_fen) return `订单金额未满${c.min_amount_fen / 100}元，不能使用该优惠券`;
  return null;
}

/** The amount a coupon takes off an order: its face value, never more than the order. */
export function discountOf(c: Pick<CouponTerms, 'price_fen'>, amountFen: number): number {
  return Math.max(0, Math.min(c.price_fen, amountFen));
}

// Dates on coupons read like the membership's: China time, "2026-01-22".
export { dateText } from '../accounts/view';
