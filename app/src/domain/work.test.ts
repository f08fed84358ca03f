/*
 * Checks the pure rules behind the work calendar, clock times, logs, attendance grid and reward
 * sheet, mostly as tables of input and expected result. Where functions feed each other they are
 * tested as a chain: openingDay or dayAfterSwitch yields a selection that selectedCell turns into
 * a cell index, and rewardAmount yields an amount that yuanText prints. Nothing is shared between
 * cases but small builders for rows and times.
 */
import { describe, expect, it } from 'vitest';
import {
  addLogProblem, clockButton, clockDateTime, clockTime, dayAfterSwitch, dayLabel, endingShown, logTypeOf, logsByType, monthCaption,
  openingDay, photosOf, recordOfDay, rewardAmount, selectedCell, weekRows, yuanText,
} from './work';

const week = (...days: number[]) => days.map((day) => ({ day }));
/**
 * Month 11 is December, as Date counts months from 0. The time is built from local parts, just as
 * the code reads it back, so the expected text holds in any time zone.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 11, 24, h, m, s).getTime() / 1000;

describe('the week calendar', () => {
  // Position 0 alone does not mean a selected day: when 24 is missing the position is 0 but
  // unmarked, so selectedCell gives -1.
  it.each([
    ['today in the row', week(21, 22, 23, 24, 25, 26, 27), 24, { position: 3, marked: true }, 3],
    ['today missing', week(21, 22, 23), 24, { position: 0, marked: false }, -1],
    ['an empty row', [], 24, { position: 0, marked: false }, -1],
  ])('opening with %s', (_label, calendar, today, selection, cell) => {
    const s = openingDay(calendar, today);
    expect(s).toEqual(selection);
    expect(selectedCell(s, calendar.length)).toBe(cell);
  });

  // Position 5 does not fit a row of 3 and falls back to 0. A switch marks a day even if none was
  // marked before, unless the row is empty.
  it.each([
    ['keeps the position', { position: 3, marked: true }, 7, 3],
    ['a shorter row takes its first day', { position: 5, marked: true }, 3, 0],
    ['nothing marked before: position 0 shows', { position: 0, marked: false }, 7, 0],
    ['an empty row shows none', { position: 2, marked: true }, 0, -1],
  ])('a tab switch %s', (_label, before, length, cell) => {
    expect(selectedCell(dayAfterSwitch(before, length), length)).toBe(cell);
  });

  // Both '' and 0 mean no clock event; without that rule 0 would print as a moment in 1970.
  it.each([
    [at(8, 5, 9), '08:05:09', '2026-12-24 08:05:09'],
    [at(23, 59, 0), '23:59:00', '2026-12-24 23:59:00'],
    ['', '未打卡', '未打卡'],
    [0, '未打卡', '未打卡'],
  ])('clock time %j reads %s', (time, short, long) => {
    expect([clockTime(time), clockDateTime(time)]).toEqual([short, long]);
  });

  // A null type means there is nothing left to send.
  it.each([
    [0, '上班签到', 1],
    [1, '下班打卡', 2],
    [2, '已打卡', null],
  ])('attendance count %i shows %s and sends %j', (count, label, type) => {
    expect(clockButton(count)).toEqual({ label, type });
  });

  // The text '3' must count as the number 3, since the value is converted before it is compared.
  it.each([[0, true], [1, true], ['3', false], [3, false]])('is_group %j shows the ending actions: %s', (isGroup, shown) => {
    expect(endingShown(isGroup)).toBe(shown);
  });

  it('captions the month with two digits', () => {
    expect(monthCaption(new Date(2026, 2, 9))).toBe('2026年03月');
  });
});

describe('work logs', () => {
  // Type 9 fits no section and vanishes, while section 3 still exists as an empty list, so a
  // caller can read each section without a check.
  it('splits by type in the order received and drops unknown kinds', () => {
    const logs = [{ id: 1, type: 2 }, { id: 2, type: 1 }, { id: 3, type: 2 }, { id: 4, type: 9 }] as const;
    const split = logsByType(logs.map((l) => ({ ...l })));
    expect([split[1].map((l) => l.id), split[2].map((l) => l.id), split[3]]).toEqual([[2], [1, 3], []]);
  });

  // The trailing comma leaves an empty piece after the split, which must not become a photo.
  it.each([
    ['/a.jpg,/b.jpg,/c.jpg', ['/a.jpg', '/b.jpg', '/c.jpg']],
    ['', []],
    [null, []],
    ['/a.jpg,', ['/a.jpg']],
  ])('photos of %j', (urls, photos) => {
    expect(photosOf(urls)).toEqual(photos);
  });

  // The title ' ' is trimmed to nothing and counts as missing.
  it.each([
    [{ photos: [], title: '', introduce: '' }, '请选择工作照片'],
    [{ photos: ['/a'], title: ' ', introduce: '' }, '请填写标题'],
    [{ photos: ['/a'], title: '午饭', introduce: '' }, '请填写简介'],
    [{ photos: ['/a'], title: '午饭', introduce: '三菜一汤' }, null],
  ])('the add checks stop at the first problem: %j', (form, problem) => {
    expect(addLogProblem(form)).toBe(problem);
  });

  // Anything but 2 or 3 ends as 1, including undefined, which converts to NaN, and '', which
  // converts to 0.
  it.each([[undefined, 1], ['2', 2], ['3', 3], ['7', 1], ['', 1]])('query type %j adds under %i', (q, type) => {
    expect(logTypeOf(q)).toBe(type);
  });
});

describe('the attendance grid', () => {
  const month = (n: number) => Array.from({ length: n }, (_, i) => `2026-12-${String(i + 1).padStart(2, '0')}`);

  // 31 days are four rows of 7 plus 3. Flattening the grid must give the month back, so no day is
  // lost, repeated or moved.
  it.each([
    [31, 5, 3],
    [28, 4, 7],
    [30, 5, 2],
  ])('%i days make %i rows, the last of %i', (n, rows, last) => {
    const grid = weekRows(month(n));
    expect([grid.length, grid.at(-1)?.length, grid.flat()]).toEqual([rows, last, month(n)]);
  });

  // Two records share 2026-12-03; the search runs from the end, so n is 3, not 1.
  it('labels days by their last two characters and finds the last record of a day', () => {
    expect(month(31).map(dayLabel).slice(0, 2)).toEqual(['01', '02']);
    const records = [{ record_date: '2026-12-03', n: 1 }, { record_date: '2026-12-04', n: 2 }, { record_date: '2026-12-03', n: 3 }];
    expect(recordOfDay(records, '2026-12-03')?.n).toBe(3);
    expect(recordOfDay(records, '2026-12-05')).toBeNull();
  });
});

describe('reward amounts', () => {
  // Option 3 is one past the three presets and so means the custom amount. Option 1 ignores the
  // '99' typed beside it.
  it.each([
    [0, '', '￥2.00'],
    [1, '99', '￥5.00'],
    [2, '', '￥10.00'],
    [3, '8.5', '￥8.50'],
    [3, ' 20 ', '￥20.00'],
  ])('option %i with custom %j shows %s', (option, custom, text) => {
    const r = rewardAmount(option, custom);
    expect('amount' in r ? `￥${yuanText(r.amount)}` : r.problem).toBe(text);
  });

  // Blank text needs its own check because Number('   ') is 0 rather than NaN.
  it.each(['', '0', '-1', 'abc', '   '])('custom %j asks for an amount', (custom) => {
    expect(rewardAmount(3, custom)).toEqual({ problem: '请输入打赏金额' });
  });
});
