/*
 * Tests the pure rules behind work records without a service or database: calendar days in China
 * time, which clock event is allowed next, who may read a log, and which photo addresses count as
 * uploads. Inputs are literal values, so each table row is a complete case by itself.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, decideClock, mayReadLog, monthDates, uploadedImageName, weekDates } from '../src/domain/work/rules';

const at = (iso: string) => Date.parse(iso);

describe('China-time days', () => {
  // China is eight hours ahead of UTC, so its day changes at 16:00Z: 15:59:59Z on the 10th is
  // still Sunday, and one second later a new week begins.
  it.each([
    // UTC instant → China date, its week's Monday and Sunday
    ['2027-01-10T15:59:59Z', '2027-01-10', '2027-01-04', '2027-01-10'], // Sunday 23:59:59 China
    ['2027-01-10T16:00:00Z', '2027-01-11', '2027-01-11', '2027-01-17'], // Monday 00:00 China
    ['2027-01-03T20:00:00Z', '2027-01-04', '2027-01-04', '2027-01-10'],
    ['2026-12-31T18:00:00Z', '2027-01-01', '2026-12-28', '2027-01-03'], // a week across the new year
  ])('%s is %s, in the week %s to %s', (iso, day, monday, sunday) => {
    expect(chinaDate(at(iso))).toBe(day);
    const week = weekDates(at(iso));
    expect(week).toHaveLength(7);
    expect([week[0], week[6]]).toEqual([monday, sunday]);
    expect(week).toContain(day);
  });

  it.each([
    ['2027-01-15T00:00:00Z', 31, '2027-01-01', '2027-01-31'],
    ['2028-02-10T00:00:00Z', 29, '2028-02-01', '2028-02-29'],
    ['2027-02-10T00:00:00Z', 28, '2027-02-01', '2027-02-28'],
    // 1 March 00:30 in China is still February in UTC.
    ['2027-02-28T16:30:00Z', 31, '2027-03-01', '2027-03-31'],
  ])('the month of %s has %i days, %s to %s', (iso, n, first, last) => {
    // The list starts at index 0, so the last of n days is at n - 1; the length check catches a
    // day too many.
    const days = monthDates(at(iso));
    expect([days.length, days[0], days[n - 1]]).toEqual([n, first, last]);
  });
});

describe('clock events', () => {
  const none = undefined;
  // An end_at of 0 means she has not clocked out yet.
  const clockedIn = { start_at: 1, end_at: 0 };
  const done = { start_at: 1, end_at: 2 };
  // Both event types against all three states of the day. Once the day is done, either type gets
  // the same message.
  it.each([
    [1, none, true], [2, none, '请先上班签到'],
    [1, clockedIn, '今日已上班签到'], [2, clockedIn, true],
    [1, done, '今日已完成打卡'], [2, done, '今日已完成打卡'],
  ] as const)('type %i on %o: %s', (type, record, expected) => {
    const v = decideClock(type, record);
    // Folds the verdict into one value, true or the refusal message, so a single column can expect
    // either.
    expect(v.ok ? true : v.msg).toBe(expected);
  });
});

describe('who reads a log', () => {
  // The author is 5 and the owner, passed separately in the call below, is 9; viewer 7 is a
  // stranger and null a guest.
  const privateLog = { is_open: 0, nanny_id: 5 };
  it.each([
    [{ is_open: 1, nanny_id: 5 }, null, true],
    [privateLog, 5, true],
    [privateLog, 9, true],
    [privateLog, 7, false],
    [privateLog, null, false],
  ])('%o by %s: %s', (log, viewer, ok) => expect(mayReadLog(log, 9, viewer)).toBe(ok));
});

describe('photo addresses of a log', () => {
  // Sixteen times two characters gives a name of 32 lowercase hex digits. The same name in
  // capitals, with a query, on another host or ending in mp4 yields null.
  const name = `${'ab'.repeat(16)}.jpg`;
  it.each([
    [`/uploads/${name}`, name],
    [`/uploads/${'ab'.repeat(16)}.webp`, `${'ab'.repeat(16)}.webp`],
    [`/uploads/${'ab'.repeat(16)}.mp4`, null],
    [`https://evil.example/uploads/${name}`, null],
    [`/uploads/../${name}`, null],
    [`/uploads/${name}?x=1`, null],
    [`/media/posters/talent-01.jpg`, null],
    [`/uploads/${'AB'.repeat(16)}.jpg`, null],
  ])('%s → %s', (url, expected) => expect(uploadedImageName(url)).toBe(expected));
});
