// The debug console of the app. Diagnostics go through here so that
// passwords, SMS codes, tokens and signatures never reach the console, whatever
// record a caller hands in.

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

const SECRET_PARAM = '(?:token|sign|password|pwd|code|sms_code|auth_data)';
// `token=abc` in addresses and form texts, and `"token":"abc"` in JSON texts.
const QUERY_SECRET = new RegExp(`([?&;\\s]|^)(${SECRET_PARAM})=([^&#\\s]*)`, 'gi');
const JSON_SECRET = new RegExp(`"(${SECRET_PARAM}|[a-z_]*password|[a-z_]*token)"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');

function redactText(text: string): string {
  return text
    .replace(QUERY_SECRET, (_m, lead: string, name: string) => `${lead}${name}=${MASK}`)
    .replace(JSON_SECRET, (_m, name: string, colon: string) => `"${name}"${colon}"${MASK}"`);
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

type Sink = (...parts: unknown[]) => void;

let sink: Sink = (...parts) => console.log('[pelmora]', ...parts);

/** Writes one diagnostic line with every secret masked. */
export function debugLog(...parts: unknown[]): void {
  sink(...parts.map((part) => redactForLog(part)));
}

/** Redirects the debug console (tests, a native shell's logger); returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
