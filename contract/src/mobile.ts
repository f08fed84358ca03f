// The mobile-number rule: the app applies it before it sends anything, the service enforces the same function.

/** "1", then 3-9, then nine more digits: the whole text, nothing around it. */
const MOBILE = /^1[3-9]\d{9}$/;

export const MOBILE_EMPTY = '请输入手机号';
export const MOBILE_INVALID = '请输入正确手机号';

/** The refusal text for `value`, or null when it is a valid mobile number. */
export function mobileError(value: string): string | null {
  if (value === '') return MOBILE_EMPTY;
  return MOBILE.test(value) ? null : MOBILE_INVALID;
}
