/*
 * Computes and checks a request signature: signatureOf hashes the time text joined to the salt,
 * and checkSignature compares that digest with the caller's, then judges the clock.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

export function signatureOf(time: string | number, salt: string): string {
  return createHash('sha256').update(String(time) + salt).digest('hex');
}

export type SignatureCheck = { ok: true } | { ok: false; msg: string };

/** Checks the `time`/`sign` headers: the digest must match and `time` lie within the window. */
export function checkSignature(
  time: string | undefined,
  sign: string | undefined,
  salt: string,
  nowMs: number,
  windowSeconds: number,
): SignatureCheck {
  if (!time || !sign) return { ok: false, msg: '请求签名缺失' };
  if (!/^\d{1,12}$/.test(time)) return { ok: false, msg: '请求时间无效' };
  const expected = Buffer.from(signatureOf(time, salt));
  const given = Buffer.from(sign.toLowerCase());
  // Lengths go first because timingSafeEqual throws on buffers of different size.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, msg: '请求签名错误' };
  // Seconds against seconds: with nowMs 1000000 and a window of 300, time 1300 passes and 1301 is
  // refused.
  if (Math.abs(Number(time) - Math.floor(nowMs / 1000)) > windowSeconds) {
    return { ok: false, msg: '请求时间与服务器时间相差过大，请校准手机时间' };
  }
  return { ok: true };
}
