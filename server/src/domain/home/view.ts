// How stored values read at the edge of the service.
import { defaultNickName } from '../accounts/nickname';

/** 1 reads "男"; every other code reads "女", as the app does. */
export function sexText(code: number): string {
  return code === 1 ? '男' : '女';
}

// Calendar dates and clock times are China time, as everywhere in the service.
const CHINA_OFFSET = 8 * 3_600_000;

/** The China-time calendar fields of the instant `ms`. */
export function chinaClock(ms: number): { year: number; month: number; day: number; hour: number; minute: number } {
  const d = new Date(ms + CHINA_OFFSET);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}

/** Whole years from a YYYY-MM-DD birthday to the instant `now`; null when the birthday is unset or unreadable. */
export function ageOn(birthday: string, now: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const today = chinaClock(now);
  let age = today.year - y;
  if (today.month < mo || (today.month === mo && today.day < d)) age -= 1;
  return age >= 0 && age < 150 ? age : null;
}

/** Fen to yuan text without trailing zeros: 4550 → "45.5", 5000 → "50". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  if (cents === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

export function liveText(isLive: number): string {
  return isLive === 1 ? '可住家' : '不可住家';
}

/** Keeps the first three and last four digits: enough for a name line, not for a call. */
export function maskMobile(mobile: string | null): string {
  if (!mobile) return '';
  if (mobile.length < 8) return mobile.slice(0, 3) + '*'.repeat(Math.max(0, mobile.length - 3));
  return mobile.slice(0, 3) + '*'.repeat(mobile.length - 7) + mobile.slice(-4);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** China-time calendar date of `ms` as YYYY-MM-DD. */
export function dateText(ms: number): string {
  const c = chinaClock(ms);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`;
}

/** China time of `ms` as "YYYY-MM-DD HH:MM". */
export function dateTimeText(ms: number): string {
  const c = chinaClock(ms);
  return `${dateText(ms)} ${pad(c.hour)}:${pad(c.minute)}`;
}

/** Display name: the nickname, else the name a new account gets; never the account, which is the phone number. */
export function displayName(nickName: string, account: string): string {
  return nickName || defaultNickName(account);
}

/** The non-empty strings of a stored JSON list of URLs; text that is not a list, or does not parse, gives none. */
export function urlList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
  } catch {
    return [];
  }
}
