// Rules of the current-work screens, the attendance calendar, the add-log form and
// the reward sheet. Times the service sends as Unix seconds are shown in local time.
import type { ClockTime, WorkDayWire, WorkLogType } from '@pelmora/contract';

/** A clock time as sent (Unix seconds) or as some rows carry it (decimal text), '' while none. */
type AnyClockTime = ClockTime | string | null | undefined;

export const LOG_SECTIONS: readonly { type: WorkLogType; heading: string }[] = [
  { type: 1, heading: '烹饪工作' },
  { type: 2, heading: '保洁工作' },
  { type: 3, heading: '其他工作' },
];

export const NOT_CLOCKED = '未打卡';

/** The logs of one work in the three sections, each in the order received. */
export function logsByType<T extends { type: number | string }>(logs: readonly T[]): Record<WorkLogType, T[]> {
  const split: Record<WorkLogType, T[]> = { 1: [], 2: [], 3: [] };
  for (const log of logs) {
    const type = Number(log.type);
    if (type === 1 || type === 2 || type === 3) split[type].push(log);
  }
  return split;
}

/** The photo addresses of `resource_urls`, in the order they were added. */
export function photosOf(resourceUrls: string | null | undefined): string[] {
  return (resourceUrls ?? '').split(',').map((u) => u.trim()).filter((u) => u !== '');
}

/** Which day of the week row is selected: its position, and whether a cell shows it. */
export interface DaySelection {
  position: number;
  marked: boolean;
}

/** On loading: today's day of the month, when the row has it; else position 0 with nothing marked. */
export function openingDay(calendar: readonly Pick<WorkDayWire, 'day'>[], todayOfMonth: number): DaySelection {
  const i = calendar.findIndex((d) => Number(d.day) === todayOfMonth);
  return i >= 0 ? { position: i, marked: true } : { position: 0, marked: false };
}

/** On a tab switch the position stays; a shorter row selects its first day. */
export function dayAfterSwitch(current: DaySelection, calendarLength: number): DaySelection {
  if (calendarLength === 0) return { position: 0, marked: false };
  return { position: current.position < calendarLength ? current.position : 0, marked: true };
}

/** Index of the cell drawn as selected, or -1. */
export function selectedCell(selection: DaySelection, calendarLength: number): number {
  return selection.marked && selection.position < calendarLength ? selection.position : -1;
}

const two = (n: number) => String(n).padStart(2, '0');

function dateOf(time: AnyClockTime): Date | null {
  if (time === '' || time === null || time === undefined) return null;
  const seconds = Number(time);
  return Number.isFinite(seconds) && seconds > 0 ? new Date(seconds * 1000) : null;
}

/** "HH:MM:SS" in local time, or "未打卡" while there is no time. */
export function clockTime(time: AnyClockTime): string {
  const d = dateOf(time);
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` : NOT_CLOCKED;
}

/** "YYYY-MM-DD" of a local date. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "YYYY-MM-DD HH:MM:SS" in local time, or "未打卡". */
export function clockDateTime(time: AnyClockTime): string {
  const d = dateOf(time);
  return d ? `${dayText(d)} ${clockTime(time)}` : NOT_CLOCKED;
}

/** The caption above both calendars: the month they show, the current one. */
export function monthCaption(d: Date): string {
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月`;
}

/** The bottom button of the nanny's screen by today's clock events, and the `recordWork` type it sends. */
export function clockButton(attendanceCount: number): { label: string; type: 1 | 2 | null } {
  const count = Number(attendanceCount);
  if (count === 0) return { label: '上班签到', type: 1 };
  if (count === 1) return { label: '下班打卡', type: 2 };
  return { label: '已打卡', type: null };
}

/** The owner's two ending actions stand for every order but `is_group` 3. */
export function endingShown(isGroup: number | string | null | undefined): boolean {
  return Number(isGroup) !== 3;
}

/** The days of the month grid cut into rows of seven; the last row may be shorter. */
export function weekRows<T>(days: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < days.length; i += 7) rows.push(days.slice(i, i + 7));
  return rows;
}

/** "01".."31": the label of an attendance day. */
export function dayLabel(date: string): string {
  return date.slice(-2);
}

/** The record of a day; the last one when there are several. */
export function recordOfDay<T extends { record_date: string }>(records: readonly T[], date: string): T | null {
  for (let i = records.length - 1; i >= 0; i--) if (records[i]!.record_date === date) return records[i]!;
  return null;
}

/** The add-log checks, in order: the first problem, or null when it may go. */
export function addLogProblem(form: { photos: readonly string[]; title: string; introduce: string }): string | null {
  if (form.photos.length === 0) return '请选择工作照片';
  if (form.title.trim() === '') return '请填写标题';
  if (form.introduce.trim() === '') return '请填写简介';
  return null;
}

/** The type a log is added under: the query's when it is 1, 2 or 3, else 1. */
export function logTypeOf(query: string | undefined): WorkLogType {
  const n = Number(query);
  return n === 2 || n === 3 ? n : 1;
}

export const MAX_LOG_PHOTOS = 6;

export const REWARD_PRESETS: readonly { label: string; amount: number }[] = [
  { label: '2元', amount: 2 },
  { label: '5元', amount: 5 },
  { label: '10元', amount: 10 },
];
/** The option index of the custom amount. */
export const CUSTOM_REWARD = REWARD_PRESETS.length;

export const REWARD_AMOUNT_MISSING = '请输入打赏金额';

/** The reward amount of an option, or the problem with a custom one (empty, not a number, not above 0). */
export function rewardAmount(option: number, custom: string): { amount: number } | { problem: string } {
  const preset = REWARD_PRESETS[option];
  if (preset) return { amount: preset.amount };
  const text = custom.trim();
  const amount = Number(text);
  if (text === '' || !Number.isFinite(amount) || amount <= 0) return { problem: REWARD_AMOUNT_MISSING };
  return { amount };
}

/** The amount as the payment sheet shows it after "￥": two decimals. */
export function yuanText(amount: number): string {
  return amount.toFixed(2);
}
