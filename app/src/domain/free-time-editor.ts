// The editor of "空闲时间设置": one day of the current month and its three flags.

import type { CreateFreeFields } from '@pelmora/contract';
import { isTaken, type FreeTimeRow } from './free-time';

export type DayPart = 'is_morning' | 'is_noon' | 'is_after';

export const DAY_PARTS: readonly { part: DayPart; caption: string }[] = [
  { part: 'is_morning', caption: '上午' },
  { part: 'is_noon', caption: '中午' },
  { part: 'is_after', caption: '下午' },
];

export interface FreeEditor {
  /** YYYY-MM-DD. */
  date: string;
  is_morning: 0 | 1;
  is_noon: 0 | 1;
  is_after: 0 | 1;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const flag = (v: number | string): 0 | 1 => (isTaken(v) ? 1 : 0);

/** First and last day of the month of `nowMs` on the phone's calendar, YYYY-MM-DD. */
export function monthBounds(nowMs: number): { first: string; last: string } {
  const d = new Date(nowMs);
  const y = d.getFullYear();
  const m = d.getMonth() + 1;
  const lastDay = new Date(y, m, 0).getDate();
  return { first: `${y}-${pad(m)}-01`, last: `${y}-${pad(m)}-${pad(lastDay)}` };
}

export function newEditor(date: string): FreeEditor {
  return { date, is_morning: 0, is_noon: 0, is_after: 0 };
}

/** The editor takes the saved flags of its day, when that day has a row; otherwise they stay. */
export function takeRow(editor: FreeEditor, rows: readonly FreeTimeRow[]): FreeEditor {
  const row = rows.find((r) => r.set_time === editor.date);
  if (!row) return { ...editor };
  return { date: editor.date, is_morning: flag(row.is_morning), is_noon: flag(row.is_noon), is_after: flag(row.is_after) };
}

/** A picked date: its row's flags when it has one, the shown flags otherwise. */
export function pickDay(editor: FreeEditor, date: string, rows: readonly FreeTimeRow[]): FreeEditor {
  return takeRow({ ...editor, date }, rows);
}

export function flip(editor: FreeEditor, part: DayPart): FreeEditor {
  return { ...editor, [part]: editor[part] === 1 ? 0 : 1 };
}

export function freeRequest(editor: FreeEditor): CreateFreeFields {
  return { set_time: editor.date, is_morning: editor.is_morning, is_noon: editor.is_noon, is_after: editor.is_after };
}

/** Rows of `getFreeList`, each with its date and flags as texts or numbers. */
export function freeRowsOf(answer: unknown): FreeTimeRow[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && typeof r.set_time === 'string')
    .map((r) => ({
      set_time: r.set_time as string,
      is_morning: r.is_morning as number | string,
      is_noon: r.is_noon as number | string,
      is_after: r.is_after as number | string,
    }));
}
