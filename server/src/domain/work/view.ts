// Answer shapes of fulfilment, built from rows. Clock times leave as Unix seconds,
// creation times as China-time texts.

import type {
  ClockDayWire, ClockRecordWire, CommentWire, GroupOrderWire, UserBriefWire, WorkDayWire, WorkEntryWire, WorkLogType, WorkLogWire, WorkPersonWire,
} from '@pelmora/contract';
import { DEFAULT_AVATAR } from '../accounts/view';
import { timeText } from '../hiring/format';
import type { Embeds } from '../hiring/order-view';
import { demandOf } from '../hiring/order-view';
import type { ServiceOrderRow, UserBriefRow } from '../hiring/repository';
import { maskedAccount, userBrief } from '../hiring/view';
import type { AttendanceRow, CommentRow, WorkLogRow } from './repository';
import { attendanceCount, chinaDate, clockSeconds } from './rules';

/** A log's or a comment's author as the feed shows her: never a phone number. */
export function workPerson(u: UserBriefRow | undefined): WorkPersonWire | null {
  // An author absent from the users map gives null here, so the log or comment still goes out
  // without a person.
  if (!u) return null;
  // Fields are picked one by one because the row also holds the mobile number; `||` lets an empty
  // avatar fall back to the default too.
  return { id: u.id, avatar: u.avatar || DEFAULT_AVATAR, nickName: u.nick_name, account: maskedAccount(u.account) };
}

/** The other party of an order in progress: the two may call each other, so the number is whole. */
export function partyBrief(u: UserBriefRow | undefined): UserBriefWire | null {
  if (!u) return null;
  return { id: u.id, avatar: u.avatar || DEFAULT_AVATAR, nickName: u.nick_name, account: u.account, mobile: u.mobile ?? '' };
}

/**
 * Any stored number other than 2 or 3 leaves as 1, so a new log type needs its own branch here.
 */
const logType = (n: number): WorkLogType => (n === 2 ? 2 : n === 3 ? 3 : 1);

/**
 * Does no access check: `is_open` is only reported, so the caller must settle who may read the log
 * before building it.
 */
export function workLog(l: WorkLogRow, author: UserBriefRow | undefined): WorkLogWire {
  return {
    id: l.id,
    type: logType(l.type),
    order_id: l.order_id,
    resource_urls: l.resource_urls,
    title: l.title,
    introduce: l.introduce,
    is_open: l.is_open === 1 ? 1 : 0,
    create_time: timeText(l.created_at),
    format_date: chinaDate(l.created_at),
    uid: l.nanny_id,
    nannyUser: workPerson(author),
  };
}

export function comment(c: CommentRow, author: UserBriefRow | undefined): CommentWire {
  return { id: c.id, rid: c.log_id, uid: c.user_id, user: workPerson(author), content: c.content, create_time: timeText(c.created_at) };
}

/** The week row of one order: a cell per date, marked where she clocked in. */
export function weekCalendar(dates: readonly string[], records: ReadonlyMap<string, AttendanceRow>): WorkDayWire[] {
  return dates.map((date) => {
    // Found by exact date text, so the map's keys must be "YYYY-MM-DD" like `dates`. With no
    // record both times fall to 0, which `clockSeconds` turns into ''; a day clocked in but not
    // out has a start and an end of ''.
    const r = records.get(date);
    return {
      day: Number(date.slice(8)),
      date,
      is_clock: r !== undefined,
      data: { start_time: clockSeconds(r?.start_at ?? 0), end_time: clockSeconds(r?.end_at ?? 0) },
    };
  });
}

export function clockRecord(r: AttendanceRow): ClockRecordWire {
  return { record_date: r.record_date, start_time: clockSeconds(r.start_at), end_time: clockSeconds(r.end_at) };
}

/**
 * Gives one cell per date in the order given; a clocked date outside `dates` is dropped.
 */
export function monthCalendar(dates: readonly string[], clocked: ReadonlySet<string>): ClockDayWire[] {
  return dates.map((date) => ({ date, is_clock: clocked.has(date) }));
}

/**
 * `workList` shares the embeds, users, week and today among its entries, but cuts the group
 * orders, logs and records down to one order.
 */
export interface EntryParts {
  embeds: Embeds;
  /** Users named by the entry, with their whole numbers. */
  users: ReadonlyMap<number, UserBriefRow>;
  groupOrders: readonly ServiceOrderRow[];
  /**
   * Must hold only logs by the order's own nanny, since `workEntry` names her as the author of
   * each.
   */
  logs: readonly WorkLogRow[];
  week: readonly string[];
  records: ReadonlyMap<string, AttendanceRow>;
  /**
   * Has to lie within `week`, as records are loaded for those dates only; `workList` derives both
   * from the same `now`.
   */
  today: string;
}

function groupOrder(o: ServiceOrderRow, p: EntryParts): GroupOrderWire {
  return { id: o.id, status: o.status, ownerUser: userBrief(p.users.get(o.owner_id), p.embeds.viewerId) };
}

export function workEntry(o: ServiceOrderRow, p: EntryParts): WorkEntryWire {
  // Without a demand `employOrder` is null, and the group orders nested in it are left out as
  // well.
  const demand = demandOf(o.employ_order_id, p.embeds);
  return {
    id: o.id,
    order_no: o.order_no,
    order_type: o.order_type,
    status: o.status === 10 ? 10 : 1,
    nanny_confirm: o.nanny_confirm,
    is_group: o.is_group === 1 ? 1 : 0,
    ownerUser: partyBrief(p.users.get(o.owner_id)),
    nannyUser: o.nanny_id === null ? null : partyBrief(p.users.get(o.nanny_id)),
    employOrder: demand ? { ...demand, groupOrder: p.groupOrders.map((g) => groupOrder(g, p)) } : null,
    workLog: p.logs.map((l) => workLog(l, o.nanny_id === null ? undefined : p.users.get(o.nanny_id))),
    work_calendar: weekCalendar(p.week, p.records),
    attendance_count: attendanceCount(p.records.get(p.today)),
  };
}
