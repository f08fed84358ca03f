import type { Generated } from 'kysely';

/** A coupon the service hands out; users claim copies of it. */
export interface CouponTemplateTable {
  id: Generated<number>;
  coupon_name: string;
  price_fen: number;
  /** The order must reach this amount; 0 for no minimum. */
  min_amount_fen: number;
  description: string;
  start_at: number;
  end_at: number;
  /** Copies that may be claimed; 0 for no limit. */
  quota: number;
  claimed: number;
  /** 1 when listed among the coupons to claim. */
  offered: number;
  back_color: string;
  font_color: string;
  created_at: number;
}

/**
 * A user's coupon. Its terms are copied from the template when claimed, so a later
 * change of the template never changes a coupon someone already holds.
 */
export interface UserCouponTable {
  id: Generated<number>;
  user_id: number;
  template_id: number;
  coupon_name: string;
  price_fen: number;
  min_amount_fen: number;
  description: string;
  start_at: number;
  end_at: number;
  /** 0 while unused. */
  used_at: number;
  /** The payable order it was spent on, 0 while unused. */
  order_id: number;
  created_at: number;
}

export interface CouponsTables {
  coupon_templates: CouponTemplateTable;
  user_coupons: UserCouponTable;
}
