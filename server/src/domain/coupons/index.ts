export { CouponStatus, couponStatus, dateText, discountOf, refusalFor, type CouponStatusCode, type CouponTerms } from './rules';
export {
  claimCoupon, linkCouponOrder, listOffers, listUserCoupons, spendCoupon, unusedCouponCount,
  type CouponQuery, type CouponTemplate, type SpendCoupon, type UserCoupon,
} from './repository';
