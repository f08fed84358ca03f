// The coupons the service offers: what a row's right part shows, and its colours.
import type { CouponOffer } from '@pelmora/contract';

export type { CouponOffer };

/** A guest is offered every coupon, whatever the service marks: the mark is about a viewer. */
export function isClaimed(c: Partial<Pick<CouponOffer, 'status'>>, loggedIn: boolean): boolean {
  return loggedIn && Number(c.status) === 1;
}

/** Only a colour, so a row's style cannot carry anything else. */
const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\)|[a-z]{3,20})$/i;

/** The left part's colours as style properties, from the row when it has valid ones. */
export function couponColours(c: Pick<CouponOffer, 'backColor' | 'fontColor'>): Record<string, string> {
  const style: Record<string, string> = {};
  if (c.backColor && COLOUR.test(c.backColor.trim())) style.background = c.backColor.trim();
  if (c.fontColor && COLOUR.test(c.fontColor.trim())) style.color = c.fontColor.trim();
  return style;
}

/** The answer's rows; anything else reads as none. */
export function couponRows(answer: unknown): CouponOffer[] {
  if (Array.isArray(answer)) return answer as CouponOffer[];
  const rows = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(rows) ? (rows as CouponOffer[]) : [];
}
