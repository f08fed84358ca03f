// Pure rules of fulfilment: which orders are being worked, China-time days and weeks,
// what a clock event may do, who reads a log, which photo addresses a log may carry.

import { Status } from '../hiring/state';

// Owners and nannies are in China; a day starts at midnight there whatever the server's zone.
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 86_400_000;

/** "YYYY-MM-DD" of the China-time day `ms` falls on. */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The seven days, Monday first, of the China-time week `ms` falls in. */
export function weekDates(ms: number): string[] {
  const local = new Date(ms + CHINA_OFFSET_MS);
  const monday = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - ((local.getUTCDay() + 6) % 7) * DAY_MS;
  return Array.from({ length: 7 }, (_, i) => new Date(monday + i * DAY_MS).toISOString().slice(0, 10));
}

/** Every day of the China-time month `ms` falls in. */
export function monthDates(ms: number): string[] {
  const local = new Date(ms + CHINA_OFFSET_MS);
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth();
  const days = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return Array.from({ length: days }, (_, i) => new Date(Date.UTC(y, m, i + 1)).toISOString().slice(0, 10));
}

/** Orders on the current-work screens: paid and accepted by the nanny, or in progress. */
export function isBeingWorked(o: { status: number; nanny_confirm: number }): boolean {
  return (o.status === Status.paid && o.nanny_confirm === 1) || o.status === Status.working;
}

export interface DayRecord {
  start_at: number;
  /** 0 until she clocks out. */
  end_at: number;
}

/** Today's clock events: 0 none, 1 clocked in, 2 in and out. */
export function attendanceCount(r: DayRecord | undefined): 0 | 1 | 2 {
  if (!r) return 0;
  return r.end_at > 0 ? 2 : 1;
}

/** Whether a clock event of `type` (1 in, 2 out) may happen given today's record. */
export function decideClock(type: 1 | 2, today: DayRecord | undefined): { ok: true } | { ok: false; msg: string } {
  const count = attendanceCount(today);
  if (count === 2) return { ok: false, msg: '今日已完成打卡' };
  if (type === 1 && count === 1) return { ok: false, msg: '今日已上班签到' };
  if (type === 2 && count === 0) return { ok: false, msg: '请先上班签到' };
  return { ok: true };
}

/** A clock time as the app reads it: Unix seconds, '' when it has not happened. */
export function clockSeconds(ms: number): number | '' {
  return ms > 0 ? Math.floor(ms / 1000) : '';
}

/** A log that is not public is for its author and the owner of its order only. */
export function mayReadLog(log: { is_open: number; nanny_id: number }, orderOwnerId: number | null, viewerId: number | null): boolean {
  if (log.is_open === 1) return true;
  return viewerId !== null && (viewerId === log.nanny_id || viewerId === orderOwnerId);
}

/** The stored name of an image address this service's upload answered ("/uploads/<32 hex>.jpg"), else null. */
export function uploadedImageName(url: string): string | null {
  const m = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/.exec(url);
  return m ? m[1]! : null;
}

export const LOG_LIMITS = { title: 50, introduce: 1000, photos: 6, comment: 200 } as const;

/** Largest reward, in fen. */
export const MAX_REWARD_FEN = 50_000;
