// The checks of the registration and recovery forms, in the order the user meets
// them, and the small tables those screens read.
import { mobileError } from '@pelmora/contract';
import { passwordError } from '@pelmora/contract';

export interface RecoveryInput {
  mobile: string;
  code: string;
  password: string;
  confirm: string;
}

export interface RegistrationInput extends RecoveryInput {
  agreed: boolean;
}

/** The first toast the recovery form shows, or null when it may be sent. */
export function recoveryError(input: RecoveryInput): string | null {
  const mobile = mobileError(input.mobile);
  if (mobile) return mobile;
  if (input.code === '') return '请输入验证码';
  const password = passwordError(input.password) ?? passwordError(input.confirm);
  if (password) return password;
  if (input.password !== input.confirm) return '两次密码不一致';
  return null;
}

/** The agreement comes first, even before an empty form's other complaints. */
export function registrationError(input: RegistrationInput): string | null {
  if (!input.agreed) return '请同意注册协议';
  return recoveryError(input);
}

/** The role the registration form registers: the `type` query, 1 when missing. */
export function registrationType(type: string | undefined): string {
  return type === undefined || type === '' ? '1' : type;
}

export function registrationHeading(type: string, binding: boolean): string {
  if (binding) return '绑定手机号';
  return type === '1' ? '注册 业主' : '注册 高级管家';
}

/** `sms_type` of a code request: 1 registration binding WeChat, 2 recovery, 3 registration. */
export const SMS_TYPE = { bindRegister: 1, recover: 2, register: 3 } as const;

const ARTICLE_KEYS: Readonly<Record<string, string>> = {
  签约协议: 'signing_agreement',
  关于我们: 'about_agreement',
  用户协议: 'user_agreement',
  隐私协议: 'privacy_agreement',
  注册协议: 'regist_agreement',
};

/** The article key sent for a title; an unknown or missing title asks for the empty key. */
export function articleKey(title: string | undefined): string {
  return title !== undefined && Object.hasOwn(ARTICLE_KEYS, title) ? (ARTICLE_KEYS[title] ?? '') : '';
}
