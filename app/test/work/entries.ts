// Small current-work entries for the screen tests of both roles.
import type { UserBriefWire, WorkDayWire, WorkEntryWire, WorkLogWire } from '@pelmora/contract';

/**
 * The default mobile pads the id to four digits, so id 7 gives 13900000007; an id above 9999 makes
 * the number longer than 11 digits.
 */
export const person = (id: number, nickName: string, mobile = `1390000${String(id).padStart(4, '0')}`): UserBriefWire => ({ id, avatar: '', nickName, account: `acc${id}`, mobile });

export function log(id: number, type: 1 | 2 | 3, over: Partial<WorkLogWire> = {}): WorkLogWire {
  return {
    id, type, order_id: 1, resource_urls: `/uploads/${id}a.jpg,/uploads/${id}b.jpg,/uploads/${id}c.jpg`, title: `标题${id}`, introduce: `简介${id}`,
    is_open: 1, create_time: '2026-12-22 10:00:00', format_date: '2026-12-22', uid: 9, nannyUser: null, ...over,
  };
}

/** Monday 21 to Sunday 27 December 2026; `clocked` maps a day to its [start, end] seconds. */
export function week(clocked: Record<number, [number | '', number | '']> = {}): WorkDayWire[] {
  // A day counts as clocked when it has a key in `clocked`, even if its end is still ''. `{ 22:
  // [28800, ''] }` gives the 22nd `is_clock: true` with an empty end; the other six days get false
  // and two empty strings.
  return [21, 22, 23, 24, 25, 26, 27].map((day) => {
    const times = clocked[day];
    return { day, date: `2026-12-${day}`, is_clock: Boolean(times), data: { start_time: times?.[0] ?? '', end_time: times?.[1] ?? '' } };
  });
}

/**
 * The id shapes the dates: 1 runs from 2026-12-01 to 2026-12-30 and 2 from 2026-12-02 to
 * 2026-12-31, while 3 would end on a 32nd. `other` fills both user fields, so a screen of either
 * role finds its counterpart. `over` replaces top-level fields whole, so passing `employOrder`
 * drops all the defaults inside it.
 */
export function entry(id: number, other: UserBriefWire, over: Partial<WorkEntryWire> = {}): WorkEntryWire {
  return {
    id, order_no: `NO${id}`, order_type: 2, status: 10, nanny_confirm: 1, is_group: 0,
    ownerUser: other, nannyUser: other,
    employOrder: {
      start_work_date: `2026-12-0${id}`, end_work_date: `2026-12-3${id - 1}`, work_time: `0${id}:00-12:00`,
      province: { id: 1, region_name: '浙江省' }, city: { id: 2, region_name: '杭州市' }, area: { id: 3, region_name: `区${id}` }, address: `路${id}号`,
      groupOrder: [],
    } as unknown as WorkEntryWire['employOrder'],
    workLog: [], work_calendar: week(), attendance_count: 0, ...over,
  };
}
