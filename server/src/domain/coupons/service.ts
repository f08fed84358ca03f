/*
 * Answers the coupon requests: the hub's number, the user's own list, the current offers and a
 * claim. Request fields go through the input parsers, the repository gets its time from
 * `deps.now()`, and the view shapes the rows that come back.
 */
import type { Deps } from '../../deps';
import type { Fields } from '../../http/api';
import type { UserRow } from '../accounts/repositories/users';
import type { UserInfoPart } from '../my/service';
import { couponIdOf, couponListOf } from './input';
import { claimCoupon, listOffers, listUserCoupons, unusedCouponCount } from './repository';
import { couponRow, offerRow } from './view';

/** The hub's "我的优惠券" number. */
export const couponCounter: UserInfoPart = async (deps, user) => ({ coupon_num: await unusedCouponCount(deps.db, user.id, deps.now()) });

/** The user's coupons by state; with `money`, only the unused ones that can be spent now on that amount. */
export async function couponList(deps: Deps, user: UserRow, fields: Fields) {
  const q = couponListOf(fields);
  // One clock reading serves both the query and `couponRow`, so a coupon selected as unused cannot
  // turn expired between the two.
  const now = deps.now();
  const { rows, total } = await listUserCoupons(deps.db, { userId: user.id, now, ...q });
  return { data: rows.map((c) => couponRow(c, now)), total };
}

export async function offers(deps: Deps, user: UserRow | null) {
  const list = await listOffers(deps.db, user?.id ?? null, deps.now());
  return list.map(({ template, claimed }) => offerRow(template, claimed));
}

export async function receive(deps: Deps, user: UserRow, fields: Fields) {
  const templateId = couponIdOf(fields);
  // The transaction ties the template's `claimed` count to the new coupon row: if the insert
  // fails, the increment is undone.
  const id = await deps.db.transaction().execute((trx) =>
    claimCoupon(trx, { templateId, userId: user.id, now: deps.now(), checkOffer: true }));
  return { id };
}
