/*
 * Checks what the nanny and the owner see in their current-work lists, and how clocking in and out
 * changes those lists and the monthly record. All tests share one service and one cast, so orders
 * pile up and `entryOf` picks out the one under test. The clock starts on a Wednesday, and tests
 * that move it set it back. Order matters: the monthly record test reads the clock-ins left by the
 * tests before it.
 */
import type { ClockRecordAnswer, WorkEntryWire } from '@pelmora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR } from '../src/domain/accounts/view';
import { build, type TestService } from './helpers';
import { cast, join, okKey, publishGroup, rows, signUp, confirm, type Cast } from './hiring-fixtures';
import { addLog, DAY_MS, MONDAY_10H, onMonday, paid, paidOrder, unansweredOrder, workingOrder } from './work-fixtures';

let t: TestService;
let w: Cast;

beforeAll(async () => {
  // Wednesday 2027-01-06, 10:00 in China.
  t = await build({ start: MONDAY_10H + 2 * DAY_MS });
  w = await cast(t);
});
afterAll(() => t.close());

const nannyList = () => okKey<WorkEntryWire[]>(t, 'getNannyWorkList', {}, w.nanny.token);
const ownerList = () => okKey<WorkEntryWire[]>(t, 'getMyWorkList', {}, w.owner.token);
const entryOf = (list: WorkEntryWire[], id: number) => list.find((e) => e.id === id);

describe('the current-work lists', () => {
  it('hold paid and accepted orders and orders in progress, not unpaid, unanswered or ended ones', async () => {
    const accepted = await paidOrder(t, w);
    const started = await workingOrder(t, w);
    const unanswered = await unansweredOrder(t, w);
    const ended = await workingOrder(t, w);
    await okKey(t, 'setOwnerOrder', { type: 6, id: ended.orderId }, w.owner.token);

    const ids = (await nannyList()).map((e) => e.id);
    expect(ids).toEqual(expect.arrayContaining([accepted.orderId, started.orderId]));
    expect(ids).not.toContain(unanswered.orderId);
    expect(ids).not.toContain(ended.orderId);
    // Both lists must agree in content and in order. That holds because every order made so far is
    // between this nanny and this owner.
    expect((await ownerList()).map((e) => e.id)).toEqual(ids);
    expect(await okKey(t, 'getNannyWorkList', {}, w.rival.token)).toEqual([]);
    expect(await okKey(t, 'getMyWorkList', {}, w.third.token)).toEqual([]);
  });

  it('show each side the other party with the whole phone number, the demand, the week and today\'s count', async () => {
    const { orderId } = await paidOrder(t, w);
    // This log is saved with `is_open` 0, and the checks below expect it in the nanny's list and
    // in the owner's.
    const logId = await addLog(t, w.nanny.token, orderId, { is_open: 0, type: 2 });
    const mine = entryOf(await nannyList(), orderId)!;
    expect(mine).toMatchObject({ status: 1, nanny_confirm: 1, is_group: 0, attendance_count: 0 });
    // She has picked no picture: the default one, as on every other screen.
    expect(mine.ownerUser).toMatchObject({ id: w.owner.id, mobile: w.owner.mobile, avatar: DEFAULT_AVATAR });
    expect(mine.employOrder).toMatchObject({ start_work_date: '2027-01-04', end_work_date: '2027-01-13', address: '东直门大街1号', groupOrder: [] });
    expect(mine.employOrder!.province.region_name).toBeTruthy();
    expect(mine.workLog.map((l) => [l.id, l.type, l.is_open])).toEqual([[logId, 2, 0]]);
    // Monday 4th to Sunday 10th; nothing clocked yet.
    expect(mine.work_calendar.map((d) => d.day)).toEqual([4, 5, 6, 7, 8, 9, 10]);
    // A day without a clock-in carries empty strings for its times, not null or 0.
    expect(mine.work_calendar.every((d) => !d.is_clock && d.data.start_time === '' && d.data.end_time === '')).toBe(true);

    const theirs = entryOf(await ownerList(), orderId)!;
    expect(theirs.nannyUser).toMatchObject({ id: w.nanny.id, mobile: w.nanny.mobile });
    expect(theirs.workLog.map((l) => l.id)).toEqual([logId]);
  });

  it('a group order carries every member\'s order, with the other members\' numbers masked', async () => {
    // The contract starts two days before the clock's Wednesday, so the demand has to be published
    // as of Monday.
    const { orderId, demandId } = await onMonday(t, () => publishGroup(t, w.owner, 2, { start_work_date: '2027-01-04', end_work_date: '2027-01-13' }));
    const member = await join(t, w.other, demandId);
    await signUp(t, w.nanny, demandId);
    await confirm(t, w.owner, orderId, w.nanny.id);
    // Each member pays for their own order; without the second payment the member's order would be
    // missing from the list checked at the end.
    await paid(t, w.owner.token, orderId);
    await paid(t, w.other.token, member);
    const entry = entryOf(await nannyList(), orderId)!;
    expect(entry.is_group).toBe(1);
    const group = entry.employOrder!.groupOrder;
    // The publishing owner comes first and the one who joined second, which is why the masking
    // checks look at index 1.
    expect(group.map((g) => g.ownerUser?.id)).toEqual([w.owner.id, w.other.id]);
    expect(group[1]!.ownerUser!.mobile).not.toBe(w.other.mobile);
    expect(group[1]!.ownerUser!.mobile).toContain('****');
    // The joined member's order is an entry of its own and is not marked as a group.
    expect(entryOf(await nannyList(), member)?.is_group).toBe(0);
  });
});

describe('clocking in and out', () => {
  it('the first clock-in starts the work; the day shows both times; the count goes 0, 1, 2', async () => {
    const { orderId } = await paidOrder(t, w);
    const inAt = t.clock.now();
    await okKey(t, 'recordWork', { order_id: orderId, type: 1 }, w.nanny.token);
    expect(await rows.order(t, orderId)).toMatchObject({ status: 10, receive_at: inAt });
    expect(entryOf(await nannyList(), orderId)).toMatchObject({ status: 10, attendance_count: 1 });

    t.clock.advance(8 * 3600_000);
    await okKey(t, 'recordWork', { order_id: orderId, type: 2 }, w.nanny.token);
    const entry = entryOf(await nannyList(), orderId)!;
    expect(entry.attendance_count).toBe(2);
    // The week starts on Monday, so index 2 is Wednesday.
    const wednesday = entry.work_calendar[2]!;
    // The clock runs in milliseconds but the wire carries seconds, so the end is 28,800 above the
    // start.
    expect(wednesday).toMatchObject({ day: 6, date: '2027-01-06', is_clock: true, data: { start_time: inAt / 1000, end_time: (inAt + 8 * 3600_000) / 1000 } });
    expect(entry.work_calendar.filter((d) => d.is_clock)).toHaveLength(1);
    // The owner sees the same day.
    expect(entryOf(await ownerList(), orderId)!.work_calendar[2]!.is_clock).toBe(true);
    t.clock.set(MONDAY_10H + 2 * DAY_MS);
  });

  it('a new China-time day starts at midnight there, whatever the hour in UTC', async () => {
    const { orderId } = await paidOrder(t, w);
    // 23:50 China on Wednesday, then 00:10 China on Thursday (16:10 UTC Wednesday).
    t.clock.set(Date.UTC(2027, 0, 6, 15, 50));
    await okKey(t, 'recordWork', { order_id: orderId, type: 1 }, w.nanny.token);
    t.clock.set(Date.UTC(2027, 0, 6, 16, 10));
    // Both moments fall on 6 January in UTC, so counting by UTC date would still give 1 here; by
    // China time the 7th has begun and the count is back to 0.
    expect(entryOf(await nannyList(), orderId)!.attendance_count).toBe(0);
    // Wednesday was never clocked out, and that does not stop her from clocking in on Thursday.
    await okKey(t, 'recordWork', { order_id: orderId, type: 1 }, w.nanny.token);
    const days = entryOf(await nannyList(), orderId)!.work_calendar.filter((d) => d.is_clock).map((d) => d.date);
    expect(days).toEqual(['2027-01-06', '2027-01-07']);
    t.clock.set(MONDAY_10H + 2 * DAY_MS);
  });

  it('clockRecord answers her records of the month and every day of it', async () => {
    // The answer is a pair: her attendance records, then one item per day of the month. No order
    // is named, so records from different orders come together.
    const [records, days] = await okKey<ClockRecordAnswer>(t, 'clockRecord', {}, w.nanny.token);
    expect(days).toHaveLength(31);
    expect(days[0]).toEqual({ date: '2027-01-01', is_clock: false });
    // Both dates come from earlier tests; the 7th exists only because of the one that crosses
    // midnight.
    expect(days.filter((d) => d.is_clock).map((d) => d.date)).toEqual(['2027-01-06', '2027-01-07']);
    // The first clock-in test leaves one record and the midnight test two. Orders started for the
    // list tests add to these, so only a lower bound is checked.
    expect(records.length).toBeGreaterThanOrEqual(3);
    expect(records.every((r) => r.record_date.startsWith('2027-01-') && typeof r.start_time === 'number')).toBe(true);
    // A record that was never clocked out has an empty string as its end time, as in the midnight
    // test.
    expect(records.some((r) => r.end_time === '')).toBe(true);
    // Without any records she still gets the list of days.
    expect(await okKey(t, 'clockRecord', {}, w.rival.token)).toEqual([[], expect.any(Array)]);
  });

  it('an owner cannot use the nanny\'s keys', async () => {
    const res = await t.call('/api/nanny.work/clockIn', { order_id: 1, type: 1 }, { token: w.owner.token });
    expect(res).toMatchObject({ code: 40000, msg: '仅高级管家可以操作' });
  });
});
