// The accounts area's pure rules; the mobile and password rules are shared with the app.
import { SmsType, type SmsTypeValue } from './sms-codes';

export { mobileError } from './mobile';
export { PASSWORD_EMPTY, passwordError } from './password';

/** Longest password the service will hash; the app's rule has no upper bound, the service needs one. */
export const PASSWORD_MAX = 128;

/** Codes meant for creating an account: plain and WeChat-binding registration. */
export const REGISTER_CODES: readonly SmsTypeValue[] = [SmsType.register, SmsType.bindRegister];

/** The refusal of a code request for a number in the wrong state, or none. */
export function smsRefusal(smsType: SmsTypeValue, known: boolean): string | null {
  if (smsType === SmsType.recover && !known) return '该手机号未注册';
  if (smsType !== SmsType.recover && known) return '该手机号已注册';
  return null;
}

/** A push client id as the push provider makes them. */
export const PUSH_CLIENT_ID = /^[A-Za-z0-9_.:-]+$/;
