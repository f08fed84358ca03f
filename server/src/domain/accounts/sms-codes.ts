import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { lockKey } from '../../db/dialect';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { ApiError, refuse } from '../../http/envelope';
import { count, HOUR, MINUTE, timesWithin } from './limits';
import * as codes from './repositories/sms-codes';

/** `sms_type` values. */
export const SmsType = {
  /** registration that binds a WeChat account */
  bindRegister: 1,
  recover: 2,
  register: 3,
} as const;
export type SmsTypeValue = (typeof SmsType)[keyof typeof SmsType];

export const SMS_RULES = {
  lifetimeMs: 5 * 60 * 1000,
  /** One code per number per minute… */
  gapMs: 60 * 1000,
  /** …and at most this many per number per hour. */
  perHour: 10,
  maxAttempts: 5,
} as const;

/**
 * What is stored of a code. Six digits are a million guesses: a plain hash of them reverses
 * at once, so the digest is keyed with a secret that is not kept in the database.
 */
function digest(key: string, mobile: string, code: string): string {
  return createHmac('sha256', key).update(`${mobile}:${code}`).digest('hex');
}

/**
 * Look-ups that were answered without a code ("该手机号已注册", "该手机号未注册") count under
 * the same limits as sends, or anyone could ask which numbers are registered without end.
 */
export const LOOKUP_SCOPE = { mobile: 'sms-lookup-mobile', client: 'sms-lookup-client' } as const;

const newestFirst = (a: number[], b: number[]) => [...a, ...b].sort((x, y) => y - x);

/** Refuses a send that breaks the per-number limits. */
async function checkRate(db: Kysely<Database>, now: number, mobile: string): Promise<void> {
  const recent = newestFirst(await codes.sendsToMobile(db, mobile, now), await timesWithin(db, now, LOOKUP_SCOPE.mobile, mobile, HOUR));
  const last = recent[0];
  if (last !== undefined && now - last < SMS_RULES.gapMs) refuse('发送太频繁，请稍后再试');
  if (recent.length >= SMS_RULES.perHour) refuse('发送次数过多，请一小时后再试');
}

/**
 * Refuses a send that breaks the per-client limits: one client texting many numbers is
 * SMS pumping, which the per-number limits alone cannot see.
 */
async function checkClientRate(db: Kysely<Database>, deps: Deps, now: number, clientIp: string): Promise<void> {
  const { smsPerIpHour, smsPerIpMinute } = deps.config;
  const recent = newestFirst(
    await codes.sendsFromClient(db, clientIp, now, Math.max(smsPerIpHour, smsPerIpMinute)),
    await timesWithin(db, now, LOOKUP_SCOPE.client, clientIp, HOUR),
  );
  const lastMinute = recent.filter((t) => t > now - MINUTE).length;
  if (recent.length >= smsPerIpHour || lastMinute >= smsPerIpMinute) refuse('操作太频繁，请稍后再试');
}

/**
 * Makes a code for `mobile`, stores its digest and hands it to the gateway. A newer
 * code replaces any open one of the same purpose. If the gateway fails nothing is kept.
 * `clientIp` is the requesting client's key (`clientKey`), counted against the per-client limits.
 * `refusalOf` says whether the number's state allows this purpose; it runs only once both
 * limits have passed, and a refusal it gives is counted under them like a send.
 */
export async function issueCode(
  deps: Deps,
  mobile: string,
  smsType: SmsTypeValue,
  clientIp: string,
  refusalOf: (trx: Kysely<Database>) => Promise<string | null>,
): Promise<void> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = deps.now();
  let refusal: string | null;
  try {
    refusal = await deps.db.transaction().execute(async (trx): Promise<string | null> => {
      // Sends to one number, and sends from one client, take turns, so requests sent at once
      // cannot all pass the limits. Always number first, then client: one order, no deadlock.
      await lockKey(trx, deps.dialect, `sms:${mobile}`);
      await checkRate(trx, now, mobile);
      await lockKey(trx, deps.dialect, `sms-client:${clientIp}`);
      await checkClientRate(trx, deps, now, clientIp);
      const why = await refusalOf(trx);
      if (why !== null) {
        await count(trx, now, LOOKUP_SCOPE.mobile, mobile);
        await count(trx, now, LOOKUP_SCOPE.client, clientIp);
        return why;
      }
      await codes.voidOpenCodes(trx, mobile, smsType);
      await codes.insertCode(trx, {
        mobile, sms_type: smsType, code_hash: digest(deps.config.smsCodeKey, mobile, code), created_at: now, expires_at: now + SMS_RULES.lifetimeMs, client_ip: clientIp,
      });
      await deps.sms.send({ mobile, sms_type: smsType, code });
      return null;
    });
  } catch (err) {
    if (err instanceof ApiError) throw err;
    deps.log.error({ err: { message: err instanceof Error ? err.message : String(err) } }, 'sms send failed');
    refuse('短信发送失败，请稍后再试');
  }
  if (refusal !== null) refuse(refusal);
}

/**
 * Checks `code` against the newest open code of one of `types` for `mobile`. Every guess
 * takes one of the code's attempts before it is compared, in a single statement, so
 * guesses sent at once are each counted (and outside any later transaction, so a refused
 * request still counts); the fifth wrong guess voids the code. Answers the code's id for
 * `consumeCode`.
 */
export async function checkCode(deps: Deps, mobile: string, types: readonly SmsTypeValue[], code: string): Promise<number> {
  const now = deps.now();
  const row = await codes.newestOpenCode(deps.db, mobile, types);
  if (!row || row.expires_at <= now) refuse('验证码已失效，请重新获取');
  const attempts = await codes.takeAttempt(deps.db, row.id, SMS_RULES.maxAttempts);
  if (attempts === undefined) refuse('验证码已失效，请重新获取');
  const given = Buffer.from(digest(deps.config.smsCodeKey, mobile, code));
  const expected = Buffer.from(row.code_hash);
  if (given.length === expected.length && timingSafeEqual(given, expected)) return row.id;
  if (attempts < SMS_RULES.maxAttempts) refuse('验证码错误');
  await codes.voidCode(deps.db, row.id);
  refuse('验证码错误次数过多，请重新获取');
}

/** Marks a checked code used, inside the transaction that acts on it; refuses if another request used it first. */
export async function consumeCode(trx: Kysely<Database>, codeId: number): Promise<void> {
  if (!(await codes.markUsed(trx, codeId))) refuse('验证码已失效，请重新获取');
}
