import type { Fields } from '../../http/api';
import { has, int, money, oneOf, paging } from '../../http/fields';

/** `couponList`: the state, the page, and with `money` only coupons spendable on that amount. */
export function couponListOf(f: Fields) {
  const status = oneOf(f, 'status', [0, 1, 2] as const, { msg: '优惠券状态不正确', fallback: 0 });
  const { page, size } = paging(f, 'limit');
  const amountFen = has(f, 'money') ? money(f, 'money', { msg: '金额不正确' }) : undefined;
  return { status, page, limit: size, amountFen };
}

export function couponIdOf(f: Fields): number {
  return int(f, 'coupon_id', { msg: '优惠券不存在', min: 1 });
}
