// The month table of a nanny's free time.

import type { FreeTimeRow } from '@pelmora/contract';

export type { FreeTimeRow };

export interface FreeTimeDay extends FreeTimeRow {
  /** Month and day of set_time joined with ".", as they stand: 2021-06-18 → 06.18. */
  date: string;
  /** True for today's row. */
  choosed: boolean;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Today on the phone's calendar, YYYY-MM-DD with month and day zero-padded. */
export function todayText(nowMs: number): string {
  const d = new Date(nowMs);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dayLabel(setTime: string): string {
  const [, month = '', day = ''] = setTime.split('-');
  return `${month}.${day}`;
}

export function withDates(rows: readonly FreeTimeRow[], today: string): FreeTimeDay[] {
  return rows.map((r) => ({ ...r, date: dayLabel(r.set_time), choosed: r.set_time === today }));
}

/** Seven columns to a line. */
export function weekLines<T>(days: readonly T[], perLine = 7): T[][] {
  const lines: T[][] = [];
  for (let i = 0; i < days.length; i += perLine) lines.push(days.slice(i, i + perLine));
  return lines;
}

/** A part of the day is taken when its flag is 1. */
export function isTaken(flag: number | string): boolean {
  return Number(flag) === 1;
}
