// Texts the hiring answers carry: yuan amounts, quantities and times as the app shows them.

import { yuan } from '../../http/fields';

export { yuan };

/** Hundredths as the owner typed them, without trailing zeros: 250 → "2.5", 1000 → "10". */
export function quantityText(centi: number): string {
  const whole = Math.floor(centi / 100);
  const part = centi % 100;
  if (part === 0) return String(whole);
  return `${whole}.${String(part).padStart(2, '0').replace(/0$/, '')}`;
}

const SALARY_UNIT: Record<number, string> = { 1: '元/小时', 2: '元/天', 3: '元/月' };

export function salaryString(salaryFen: number, salaryType: number): string {
  return `${yuan(salaryFen)}${SALARY_UNIT[salaryType] ?? '元'}`;
}

export function totalSalaryString(totalFen: number): string {
  return `${yuan(totalFen)}元`;
}

// Owners and nannies are in China; times read in its one time zone whatever the server's.
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The calendar day in China at `ms`, "YYYY-MM-DD". */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** "2026-12-23 10:04:05" in China time; "" for a step that has not happened. */
export function timeText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || ms <= 0) return '';
  const d = new Date(ms + CHINA_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** "E" + China date and time + the order id: unique because the id is. */
export function orderNo(id: number, ms: number): string {
  const t = timeText(ms).replace(/\D/g, '');
  return `E${t}${String(id).padStart(6, '0')}`;
}

/** Each group member's share, rounded up to the fen so the shares cover the total. */
export function groupShareFen(totalFen: number, members: number): number {
  return Math.ceil(totalFen / members);
}
