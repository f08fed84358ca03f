// What the debug console masks: passwords, SMS codes, tokens and signatures never
// reach it, whatever record a caller hands in.

const MASK = '***';

/** Field names, lower-cased with `_`/`-` removed, whose values are secrets. */
function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[_-]/g, '');
  return (
    k.includes('password') ||
    k.includes('passwd') ||
    k.includes('pwd') ||
    k.includes('token') ||
    k.includes('secret') ||
    k === 'code' ||
    k.endsWith('smscode') ||
    k.endsWith('verifycode') ||
    k === 'sign' ||
    k === 'signature' ||
    k === 'authdata' ||
    k === 'authorization'
  );
}

// `name=value` pairs in addresses and form texts, and `"name": value` pairs in
// JSON texts; a pair is masked when its name is a secret by the same rule as
// record fields, so `confirm_password=` or `"smsCode":` in a text fare as well
// as in a record.
const TEXT_PAIR = /([?&;\s]|^)([A-Za-z][\w.-]*)=([^&#\s]*)/g;
const JSON_PAIR = /"([A-Za-z][\w-]*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

function redactText(text: string): string {
  return text
    .replace(TEXT_PAIR, (pair: string, lead: string, name: string) => (isSecretKey(name) ? `${lead}${name}=${MASK}` : pair))
    .replace(JSON_PAIR, (pair: string, name: string, colon: string) => (isSecretKey(name) ? `"${name}"${colon}"${MASK}"` : pair));
}

/** A copy of `value` safe to print: secret fields masked at any depth, secrets in texts masked. */
export function redactForLog(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return `${value.name}: ${redactText(value.message)}`;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactForLog(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretKey(key) && item !== null && item !== undefined && item !== '' ? MASK : redactForLog(item, seen);
  }
  return out;
}
