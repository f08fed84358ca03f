import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { route, tokenOf, type Fields } from '../http/api';
import { ApiError, Code, refuse } from '../http/envelope';
import { has, json, oneOf, text } from '../http/fields';
import { createSession, endSession } from '../http/session';
import { clientKey } from '../domain/accounts/client-address';
import { clearFailures, recordFailure, refuseIfLocked } from '../domain/accounts/login-throttle';
import { mobileError } from '../domain/accounts/mobile';
import { hashPassword, verifyPassword } from '../domain/accounts/password-hash';
import { PASSWORD_EMPTY, passwordError } from '../domain/accounts/password';
import { checkCode, consumeCode, issueCode, SmsType, type SmsTypeValue } from '../domain/accounts/sms-codes';
import { sessionUser } from '../domain/accounts/user-info';
import { findByMobile, findByOpenId, insertAccount, SERVICE_DESK_ID } from '../domain/accounts/users';
import { sendNotice, WELCOME_NOTICE } from '../domain/notices';
import type { WechatIdentity } from '../sandbox/wechat';

/** Longest password the service will hash; the app's rule has no upper bound, the service needs one. */
const PASSWORD_MAX = 128;
/** Codes meant for creating an account: plain and WeChat-binding registration. */
const REGISTER_CODES: readonly SmsTypeValue[] = [SmsType.register, SmsType.bindRegister];

function mobileOf(f: Fields): string {
  const mobile = text(f, 'mobile', { max: 20, msg: '请输入正确手机号' });
  const err = mobileError(mobile);
  if (err) refuse(err);
  return mobile;
}

function newPasswordOf(f: Fields, name: string): string {
  const password = f[name] ?? '';
  const err = passwordError(password);
  if (err) refuse(err);
  if (password.length > PASSWORD_MAX) refuse(`密码不能超过${PASSWORD_MAX}位`);
  return password;
}

function codeOf(f: Fields, name: string): string {
  return text(f, name, { required: '请输入验证码', max: 10, msg: '验证码错误' });
}

function identityOf(f: Fields): number {
  return oneOf(f, 'identity_type', [1, 2] as const, { msg: '请选择正确的身份' });
}

async function wechatOf(deps: Deps, f: Fields): Promise<WechatIdentity> {
  const data = json(f, 'auth_data', { required: '微信授权信息缺失', msg: '微信授权信息无效', maxBytes: 8 * 1024 });
  const identity = await deps.wechat.verify(data);
  if (!identity) refuse('微信授权信息无效');
  return identity;
}

/** Registration proper, shared by `register` and the binding form of `thirdLogin`. */
async function createAccount(
  deps: Deps,
  input: { identity_type: number; mobile: string; code: string; password: string; wechat?: WechatIdentity },
): Promise<void> {
  if (await findByMobile(deps.db, input.mobile)) refuse('该手机号已注册');
  const codeId = await checkCode(deps, input.mobile, REGISTER_CODES, input.code);
  const password = await hashPassword(input.password);
  await deps.db.transaction().execute(async (trx) => {
    await consumeCode(trx, codeId);
    const userId = await insertAccount(trx, { identity_type: input.identity_type, mobile: input.mobile, password, wechat: input.wechat }, deps.now());
    await sendNotice(trx, { userId, channel: 'system', content: WELCOME_NOTICE, now: deps.now() });
  });
}

export async function accountsRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  route(app, deps, '/api/common/sendSms', 'optional', async ({ fields, request }) => {
    const mobile = mobileOf(fields);
    const smsType = oneOf(fields, 'sms_type', [SmsType.bindRegister, SmsType.recover, SmsType.register] as const, { msg: '短信类型不正确' });
    const known = await findByMobile(deps.db, mobile);
    if (smsType === SmsType.recover && !known) refuse('该手机号未注册');
    if (smsType !== SmsType.recover && known) refuse('该手机号已注册');
    // The socket's address: proxy headers are not trusted, so a client cannot pick its own.
    await issueCode(deps, mobile, smsType, clientKey(request.ip));
    return null;
  });

  route(app, deps, '/api/user.register/register', 'optional', async ({ fields }) => {
    const identity_type = identityOf(fields);
    const mobile = mobileOf(fields);
    const code = codeOf(fields, 'code');
    const password = newPasswordOf(fields, 'password');
    newPasswordOf(fields, 'confirm_password');
    if (fields.confirm_password !== password) refuse('两次密码不一致');
    // A registration may carry the WeChat profile of an unbound sign-in and bind it on the way.
    const wechat = has(fields, 'auth_data') ? await wechatOf(deps, fields) : undefined;
    await createAccount(deps, { identity_type, mobile, code, password, ...(wechat ? { wechat } : {}) });
    return null;
  });

  route(app, deps, '/api/user.login/login', 'optional', async ({ fields }) => {
    const mobile = mobileOf(fields);
    const password = fields.password ?? '';
    if (password === '') refuse(PASSWORD_EMPTY);
    await refuseIfLocked(deps, mobile);
    const user = password.length <= PASSWORD_MAX ? await findByMobile(deps.db, mobile) : undefined;
    // Unknown numbers cost the same work as wrong passwords and get the same answer.
    const ok = await verifyPassword(password.slice(0, PASSWORD_MAX), user ?? { password_hash: '', password_salt: '' });
    if (!user || !ok || user.id === SERVICE_DESK_ID) {
      await recordFailure(deps, mobile);
      refuse('手机号或密码错误');
    }
    if (user.status !== 1) refuse('账号已被停用');
    await clearFailures(deps, mobile);
    return sessionUser(user, await createSession(deps, user.id), deps.now());
  });

  route(app, deps, '/api/user.login/third', 'optional', async ({ fields }) => {
    oneOf(fields, 'platform', ['wechat'] as const, { msg: '不支持的登录方式' });
    const wechat = await wechatOf(deps, fields);
    if (has(fields, 'mobile')) {
      // The binding form: create the account with this WeChat account attached. It does not log in.
      const identity_type = identityOf(fields);
      const mobile = mobileOf(fields);
      const code = codeOf(fields, 'sms_code');
      const password = newPasswordOf(fields, 'password');
      await createAccount(deps, { identity_type, mobile, code, password, wechat });
      return null;
    }
    const user = await findByOpenId(deps.db, wechat.openId);
    if (!user || user.id === SERVICE_DESK_ID) throw new ApiError(Code.failed, '未绑定账号');
    if (user.status !== 1) refuse('账号已被停用');
    return sessionUser(user, await createSession(deps, user.id), deps.now());
  });

  route(app, deps, '/api/common.index/checkLogin', 'user', async ({ user, request }) => {
    // The token stays the same: the chat socket and other tabs keep working with it.
    return sessionUser(user, tokenOf(request) ?? '', deps.now());
  });

  // Succeeds even when the session is already gone: the app ignores a 401 on this GET, so
  // refusing would leave a user whose session expired unable to log out.
  route(app, deps, '/api/user.login/logout', 'optional', async ({ request }) => {
    const token = tokenOf(request);
    if (token) await endSession(deps, token);
    return null;
  });

  route(app, deps, '/api/user.my/backPassword', 'optional', async ({ fields }) => {
    const mobile = mobileOf(fields);
    const code = codeOf(fields, 'code');
    const password = newPasswordOf(fields, 'password');
    newPasswordOf(fields, 'confirm_password');
    if (fields.confirm_password !== password) refuse('两次密码不一致');
    const user = await findByMobile(deps.db, mobile);
    if (!user || user.id === SERVICE_DESK_ID) refuse('该手机号未注册');
    const codeId = await checkCode(deps, mobile, [SmsType.recover], code);
    const stored = await hashPassword(password);
    await deps.db.transaction().execute(async (trx) => {
      await consumeCode(trx, codeId);
      await trx.updateTable('users').set({ ...stored, updated_at: deps.now() }).where('id', '=', user.id).execute();
      // A new password closes every open session, in case the old one leaked.
      await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('login_failures').where('mobile', '=', mobile).execute();
    });
    return null;
  });

  route(app, deps, '/api/common/checkFunStatus', 'optional', async () => ({ status: deps.config.examine ? 1 : 0 }));

  route(app, deps, '/api/common.message/bindIgetuiAlias', 'user', async ({ fields, user }) => {
    const clientId = text(fields, 'client_id', { required: '缺少推送标识', max: 128, msg: '推送标识不正确' });
    if (!/^[A-Za-z0-9_.:-]+$/.test(clientId)) refuse('推送标识不正确');
    await deps.db.transaction().execute(async (trx) => {
      // One installation pushes to one user: whoever logged in on it before loses it.
      await trx.updateTable('users').set({ push_client_id: null })
        .where('push_client_id', '=', clientId).where('id', '!=', user.id).execute();
      await trx.updateTable('users').set({ push_client_id: clientId }).where('id', '=', user.id).execute();
    });
    return null;
  });
}

