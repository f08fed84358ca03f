// The accounts endpoints: registration, logins, recovery, the session check and push binding.
import type { FastifyRequest } from 'fastify';
import type { Deps } from '../../deps';
import { tokenOf, type Fields } from '../../http/api';
import { ApiError, Code, refuse } from '../../http/envelope';
import type { WechatIdentity } from '../../sandbox/wechat';
import { sendNotice, WELCOME_NOTICE } from '../messages/service';
import { clientKey } from './client-address';
import * as input from './input';
import { admitLogin, clearFailures, recordFailure, refuseIfLocked } from './login-throttle';
import { checkPassword, hashPassword } from './password-hash';
import { deleteFailures } from './repositories/login-failures';
import { deleteUserSessions } from './repositories/sessions';
import { movePushClient, setPassword, type UserRow } from './repositories/users';
import { PASSWORD_EMPTY, PASSWORD_MAX, REGISTER_CODES, smsRefusal } from './rules';
import { createSession, endSession } from './sessions';
import { checkCode, consumeCode, issueCode, SmsType } from './sms-codes';
import { findByMobile, findByOpenId, insertAccount, SERVICE_DESK_ID } from './users';
import { sessionUser } from './view';

async function wechatOf(deps: Deps, f: Fields): Promise<WechatIdentity> {
  const identity = await deps.wechat.verify(input.wechatDataOf(f));
  if (!identity) refuse('微信授权信息无效');
  return identity;
}

/** Registration proper, shared by `register` and the binding form of `thirdLogin`. */
async function createAccount(
  deps: Deps,
  account: { identity_type: number; mobile: string; code: string; password: string; wechat?: WechatIdentity },
): Promise<void> {
  // The code first: without one sent to this number the answer says nothing about whether
  // it is registered (codes for registration go only to numbers that are not).
  const codeId = await checkCode(deps, account.mobile, REGISTER_CODES, account.code);
  if (await findByMobile(deps.db, account.mobile)) refuse('该手机号已注册');
  const password = await hashPassword(account.password, deps.config.passwordCost);
  await deps.db.transaction().execute(async (trx) => {
    await consumeCode(trx, codeId);
    const userId = await insertAccount(trx, { identity_type: account.identity_type, mobile: account.mobile, password, wechat: account.wechat }, deps.now());
    await sendNotice(trx, { userId, channel: 'system', content: WELCOME_NOTICE, now: deps.now() });
  });
}

export async function sendSms(deps: Deps, fields: Fields, request: FastifyRequest): Promise<null> {
  const mobile = input.mobileOf(fields);
  const smsType = input.smsTypeOf(fields);
  // The socket's address: proxy headers are not trusted, so a client cannot pick its own.
  // Whether the number is registered is told only within the send limits.
  await issueCode(deps, mobile, smsType, clientKey(request.ip), async (trx) => smsRefusal(smsType, Boolean(await findByMobile(trx, mobile))));
  return null;
}

export async function register(deps: Deps, fields: Fields): Promise<null> {
  const identity_type = input.identityOf(fields);
  const mobile = input.mobileOf(fields);
  const code = input.codeOf(fields, 'code');
  const password = input.confirmedPasswordOf(fields);
  // A registration may carry the WeChat profile of an unbound sign-in and bind it on the way.
  const wechat = input.hasWechatData(fields) ? await wechatOf(deps, fields) : undefined;
  await createAccount(deps, { identity_type, mobile, code, password, ...(wechat ? { wechat } : {}) });
  return null;
}

export async function login(deps: Deps, fields: Fields, request: FastifyRequest) {
  const mobile = input.mobileOf(fields);
  const password = fields.password ?? '';
  if (password === '') refuse(PASSWORD_EMPTY);
  const client = clientKey(request.ip);
  await refuseIfLocked(deps, mobile, client);
  const attempt = await admitLogin(deps, client);
  const user = password.length <= PASSWORD_MAX ? await findByMobile(deps.db, mobile) : undefined;
  // Unknown numbers cost the same work as wrong passwords and get the same answer.
  const given = password.slice(0, PASSWORD_MAX);
  const verdict = await checkPassword(given, user ?? { password_hash: '', password_salt: '' }, deps.config.passwordCost);
  if (!user || !verdict.ok || user.id === SERVICE_DESK_ID) {
    await recordFailure(deps, mobile, client);
    refuse('手机号或密码错误');
  }
  await attempt.forgive();
  if (user.status !== 1) refuse('账号已被停用');
  await clearFailures(deps, mobile, client);
  // A hash made at a lower cost is replaced now, while the password is at hand.
  if (verdict.stale) await setPassword(deps.db, user.id, await hashPassword(given, deps.config.passwordCost), deps.now());
  return sessionUser(user, await createSession(deps, user.id), deps.now());
}

export async function thirdLogin(deps: Deps, fields: Fields) {
  input.platformOf(fields);
  const wechat = await wechatOf(deps, fields);
  if (input.isBinding(fields)) {
    // The binding form: create the account with this WeChat account attached. It does not log in.
    const identity_type = input.identityOf(fields);
    const mobile = input.mobileOf(fields);
    const code = input.codeOf(fields, 'sms_code');
    const password = input.newPasswordOf(fields, 'password');
    await createAccount(deps, { identity_type, mobile, code, password, wechat });
    return null;
  }
  const user = await findByOpenId(deps.db, wechat.openId);
  if (!user || user.id === SERVICE_DESK_ID) throw new ApiError(Code.failed, '未绑定账号');
  if (user.status !== 1) refuse('账号已被停用');
  return sessionUser(user, await createSession(deps, user.id), deps.now());
}

/** The token stays the same: the chat socket and other tabs keep working with it. */
export function checkLogin(deps: Deps, user: UserRow, request: FastifyRequest) {
  return sessionUser(user, tokenOf(request) ?? '', deps.now());
}

// Succeeds even when the session is already gone: the app ignores a 401 on this GET, so
// refusing would leave a user whose session expired unable to log out.
export async function logout(deps: Deps, request: FastifyRequest): Promise<null> {
  const token = tokenOf(request);
  if (token) await endSession(deps, token);
  return null;
}

export async function backPassword(deps: Deps, fields: Fields): Promise<null> {
  const mobile = input.mobileOf(fields);
  const code = input.codeOf(fields, 'code');
  const password = input.confirmedPasswordOf(fields);
  // The code first, as in registration: recovery codes go only to registered numbers.
  const codeId = await checkCode(deps, mobile, [SmsType.recover], code);
  const user = await findByMobile(deps.db, mobile);
  if (!user || user.id === SERVICE_DESK_ID) refuse('该手机号未注册');
  const stored = await hashPassword(password, deps.config.passwordCost);
  await deps.db.transaction().execute(async (trx) => {
    await consumeCode(trx, codeId);
    await setPassword(trx, user.id, stored, deps.now());
    // A new password closes every open session, in case the old one leaked.
    await deleteUserSessions(trx, user.id);
    await deleteFailures(trx, mobile);
  });
  return null;
}

export async function bindPushAlias(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  const clientId = input.pushClientOf(fields);
  await deps.db.transaction().execute((trx) => movePushClient(trx, clientId, user.id));
  return null;
}

export function funStatus(deps: Deps): { status: number } {
  return { status: deps.config.examine ? 1 : 0 };
}
