// Field readers of the accounts endpoints: each answers a checked value or refuses.
import { Identity } from '@pelmora/contract';
import type { Fields } from '../../http/api';
import { refuse } from '../../http/envelope';
import { has, json, oneOf, text } from '../../http/fields';
import { mobileError, PASSWORD_MAX, passwordError, PUSH_CLIENT_ID } from './rules';
import { SmsType } from './sms-codes';

export function mobileOf(f: Fields): string {
  // The 20-character cap only bounds the input; `mobileError` decides what counts as a number and
  // supplies the message of the refusal.
  const mobile = text(f, 'mobile', { max: 20, msg: '请输入正确手机号' });
  const err = mobileError(mobile);
  if (err) refuse(err);
  return mobile;
}

export function newPasswordOf(f: Fields, name: string): string {
  // Taken straight from the fields, not through `text`. A missing field becomes '' and so meets
  // the same rule as an empty one.
  const password = f[name] ?? '';
  const err = passwordError(password);
  if (err) refuse(err);
  // `length` counts UTF-16 units, so an emoji takes up two or more of the allowed `PASSWORD_MAX`.
  if (password.length > PASSWORD_MAX) refuse(`密码不能超过${PASSWORD_MAX}位`);
  return password;
}

/** A new password and its confirmation, which must match. */
export function confirmedPasswordOf(f: Fields): string {
  const password = newPasswordOf(f, 'password');
  // The result is dropped on purpose: a confirmation that breaks the password rule could not equal
  // the valid `password` anyway, so this call only lets the user see that rule's message instead
  // of the mismatch one.
  newPasswordOf(f, 'confirm_password');
  if (f.confirm_password !== password) refuse('两次密码不一致');
  return password;
}

export function codeOf(f: Fields, name: string): string {
  return text(f, name, { required: '请输入验证码', max: 10, msg: '验证码错误' });
}

export function identityOf(f: Fields): number {
  return oneOf(f, 'identity_type', [Identity.owner, Identity.nanny] as const, { msg: '请选择正确的身份' });
}

export function smsTypeOf(f: Fields) {
  return oneOf(f, 'sms_type', [SmsType.bindRegister, SmsType.recover, SmsType.register] as const, { msg: '短信类型不正确' });
}

/** The WeChat sign-in data as sent; the provider checks it. */
export function wechatDataOf(f: Fields): unknown {
  // At most 8192 bytes of JSON. The `unknown` result makes callers narrow it before they can read
  // a property.
  return json(f, 'auth_data', { required: '微信授权信息缺失', msg: '微信授权信息无效', maxBytes: 8 * 1024 });
}

/**
 * Tests presence only; the value is parsed and size-checked in `wechatDataOf`.
 */
export function hasWechatData(f: Fields): boolean {
  return has(f, 'auth_data');
}

/** `thirdLogin` carries a mobile only in its binding form. */
export function isBinding(f: Fields): boolean {
  return has(f, 'mobile');
}

export function platformOf(f: Fields): 'wechat' {
  return oneOf(f, 'platform', ['wechat'] as const, { msg: '不支持的登录方式' });
}

export function pushClientOf(f: Fields): string {
  const clientId = text(f, 'client_id', { required: '缺少推送标识', max: 128, msg: '推送标识不正确' });
  if (!PUSH_CLIENT_ID.test(clientId)) refuse('推送标识不正确');
  return clientId;
}
