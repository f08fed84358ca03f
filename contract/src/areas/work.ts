// Fulfilment: current work, attendance, work logs, the work feed with comments.
import type { EndpointDef, Id, Paged, Shape } from '../endpoint';
import type { DemandWire, UserBriefWire } from './hiring';

export const WORK = {
  getMyWorkList: { path: '/api/owner.work/getMyWorkList', method: 'GET', access: 'owner' },
  getNannyWorkList: { path: '/api/nanny.work/getMyWorkList', method: 'GET', access: 'nanny' },
  recordWork: { path: '/api/nanny.work/clockIn', method: 'POST', access: 'nanny' },
  clockRecord: { path: '/api/nanny.work/clockRecord', method: 'POST', access: 'nanny' },
  addWork: { path: '/api/nanny.work_log/add', method: 'POST', access: 'nanny' },
  getNannyWorkLogList: { path: '/api/nanny.work_log/getList', method: 'POST', access: 'nanny' },
  delNannyWorkLogList: { path: '/api/nanny.work_log/del', method: 'POST', access: 'nanny' },
  getWorkLogList: { path: '/api/common.work_log/getList', method: 'POST', access: 'guest' },
  getWorkLogDetail: { path: '/api/common.work_log/detail', method: 'POST', access: 'guest' },
  CommntList: { path: '/api/user.MoneyLog/CommntList', method: 'POST', access: 'guest' },
  addCommnt: { path: '/api/user.MoneyLog/addCommnt', method: 'POST', access: 'user' },
  /** The report icon of a comment: recorded once per reporter and comment. */
  reportComment: { path: '/api/user.MoneyLog/reportCommnt', method: 'POST', access: 'user' },
} as const satisfies Record<string, EndpointDef>;

// ---- Records as they travel. Times the app formats itself (clock times) are Unix
// seconds, '' when the event has not happened; times it shows as they are are texts.

/** 1 cooking ("烹饪工作"), 2 cleaning ("保洁工作"), 3 other ("其他工作"). */
export type WorkLogType = 1 | 2 | 3;

/** The author of a log or a comment as the feed shows her: no phone number. */
export interface WorkPersonWire {
  id: number;
  avatar: string;
  nickName: string;
  account: string;
}

/** A work log. */
export interface WorkLogWire {
  id: number;
  type: WorkLogType;
  order_id: number;
  /** 1 to 6 photo addresses joined by ",", in the order they were added. */
  resource_urls: string;
  title: string;
  introduce: string;
  /** 1 public (in the feed), 0 only its author and the order's owner read it. */
  is_open: 0 | 1;
  /** "2026-12-23 10:04:05", China time. */
  create_time: string;
  /** "2026-12-23", China time: the date of list rows. */
  format_date: string;
  /** The author, the reward's receiver. */
  uid: number;
  nannyUser: WorkPersonWire | null;
}

/** A clock time in Unix seconds, '' while not clocked. */
export type ClockTime = number | '';

/** One day of the current week (Monday first) on a current-work entry. */
export interface WorkDayWire {
  /** Day of the month, 1–31. */
  day: number;
  /** "2026-12-23". */
  date: string;
  is_clock: boolean;
  data: { start_time: ClockTime; end_time: ClockTime };
}

/** One owner's order of a group, as the nanny's work entry lists the group. */
export interface GroupOrderWire {
  id: number;
  status: number;
  /** Phone numbers of the other members arrive masked. */
  ownerUser: UserBriefWire | null;
}

/** An order in progress as both current-work screens read it. */
export interface WorkEntryWire {
  id: number;
  order_no: string;
  order_type: number;
  /** 1 paid and accepted, 10 in progress. */
  status: 1 | 10;
  nanny_confirm: number;
  /** Type 3: 1 the starter's order, 0 a member's. */
  is_group: 0 | 1;
  /** The two parties; each sees the other's full phone number, as they may call each other. */
  ownerUser: UserBriefWire | null;
  nannyUser: UserBriefWire | null;
  /** The demand; `groupOrder` holds every live order of a group (empty otherwise). */
  employOrder: (DemandWire & { groupOrder: GroupOrderWire[] }) | null;
  /** Her logs of this order that she has not deleted, newest first. */
  workLog: WorkLogWire[];
  /** Monday to Sunday of the current week, China time. */
  work_calendar: WorkDayWire[];
  /** Today's clock events: 0 none, 1 clocked in, 2 in and out. */
  attendance_count: 0 | 1 | 2;
}

/** One day's attendance record. */
export interface ClockRecordWire {
  /** "2026-12-23". */
  record_date: string;
  start_time: ClockTime;
  end_time: ClockTime;
}

/** A day of the current month on the attendance calendar. */
export interface ClockDayWire {
  date: string;
  is_clock: boolean;
}

/** `clockRecord`: her records of the current month, then every day of the month. */
export type ClockRecordAnswer = [ClockRecordWire[], ClockDayWire[]];

export type AddWorkFields = {
  type: WorkLogType;
  order_id: Id;
  /** Addresses this service's `upload` answered, joined by ",". */
  resource_urls: string;
  title: string;
  introduce: string;
  is_open: 0 | 1;
};

/** A comment on a log, oldest first. Content is plain text. */
export interface CommentWire {
  id: number;
  rid: number;
  uid: number;
  user: WorkPersonWire | null;
  content: string;
  create_time: string;
}

export interface WorkWire {
  getMyWorkList: Shape<Record<string, never>, WorkEntryWire[]>;
  getNannyWorkList: Shape<Record<string, never>, WorkEntryWire[]>;
  /** 1 clock in (once a day), 2 clock out (after clocking in, once). */
  recordWork: Shape<{ order_id: Id; type: 1 | 2 }, null>;
  clockRecord: Shape<Record<string, never>, ClockRecordAnswer>;
  addWork: Shape<AddWorkFields, { id: number }>;
  getNannyWorkLogList: Shape<Record<string, never>, WorkLogWire[]>;
  delNannyWorkLogList: Shape<{ id: Id }, null>;
  getWorkLogList: Shape<{ page?: number; page_size?: number }, Paged<WorkLogWire>>;
  getWorkLogDetail: Shape<{ id: Id }, WorkLogWire>;
  CommntList: Shape<{ rid: Id }, CommentWire[]>;
  addCommnt: Shape<{ rid: Id; content: string }, { id: number }>;
  reportComment: Shape<{ id: Id }, null>;
}
