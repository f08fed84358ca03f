import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt with a per-user salt; the parameters travel with the hash, so raising the cost
// (`passwordCost`, log2 of N) takes effect for each account at its next login.
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** The cost new hashes get unless the settings say otherwise. */
export const DEFAULT_PASSWORD_COST = 17;

/** Memory scrypt needs for N, with room to spare (128 · N · r bytes). */
function maxmemFor(n: number): number {
  return 2 * 128 * n * R + 16 * 1024 * 1024;
}

function derive(password: string, salt: string, opts: ScryptOptions & { N: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...opts, maxmem: maxmemFor(opts.N) }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface StoredPassword {
  password_hash: string;
  password_salt: string;
}

export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<StoredPassword> {
  const salt = randomBytes(16).toString('hex');
  const N = 2 ** cost;
  const key = await derive(password, salt, { N, r: R, p: P });
  return { password_salt: salt, password_hash: `scrypt$${N}$${R}$${P}$${key.toString('hex')}` };
}

const DUMMY_SALT = randomBytes(16).toString('hex');

export interface Verdict {
  ok: boolean;
  /** The password matched a hash made at a lower cost than `cost`: store a new one. */
  stale: boolean;
}

// Stored parameters come from our own database, but a bound keeps a damaged row from
// asking for gigabytes.
const MAX_STORED_N = 2 ** 20;

/** Not ok for an account without a usable password (the service desk, WeChat-only accounts never set one). */
export async function checkPassword(password: string, stored: StoredPassword, cost = DEFAULT_PASSWORD_COST): Promise<Verdict> {
  const m = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]+)$/.exec(stored.password_hash);
  const N = Number(m?.[1]);
  if (!m || !stored.password_salt || !(N >= 2 && N <= MAX_STORED_N)) {
    // Same work as a real check, so a missing account cannot be told apart by timing.
    await derive(password, DUMMY_SALT, { N: 2 ** cost, r: R, p: P });
    return { ok: false, stale: false };
  }
  const expected = Buffer.from(m[4]!, 'hex');
  const key = await derive(password, stored.password_salt, { N, r: Number(m[2]), p: Number(m[3]) });
  const ok = key.length === expected.length && timingSafeEqual(key, expected);
  return { ok, stale: ok && N < 2 ** cost };
}

/** True when `password` matches; see `checkPassword` for the cost upgrade. */
export async function verifyPassword(password: string, stored: StoredPassword, cost = DEFAULT_PASSWORD_COST): Promise<boolean> {
  return (await checkPassword(password, stored, cost)).ok;
}
