import { chinaClock } from './view';

export interface FreeDay {
  set_time: string;
  is_morning: number;
  is_noon: number;
  is_after: number;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Every day of the China-time calendar month that contains `now`, as YYYY-MM-DD, in order. */
export function monthDays(now: number): string[] {
  const { year, month } = chinaClock(now);
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const out: string[] = [];
  for (let day = 1; day <= last; day += 1) out.push(`${year}-${pad(month)}-${pad(day)}`);
  return out;
}

/** One row per day of the month; days the nanny never marked are free. */
export function monthTable(now: number, saved: readonly FreeDay[]): FreeDay[] {
  const byDay = new Map(saved.map((r) => [r.set_time, r]));
  return monthDays(now).map((day) => {
    const r = byDay.get(day);
    return {
      set_time: day,
      is_morning: r ? (r.is_morning ? 1 : 0) : 0,
      is_noon: r ? (r.is_noon ? 1 : 0) : 0,
      is_after: r ? (r.is_after ? 1 : 0) : 0,
    };
  });
}
