/*
 * Checks the editing of one day's three flags. An editor is made for a date, takes over the saved
 * row of that date, is flipped or moved to another day, and finally becomes the request; each step
 * returns a new editor.
 */
import { describe, expect, it } from 'vitest';
import { flip, freeRequest, monthBounds, newEditor, pickDay, takeRow } from './free-time-editor';

/**
 * One row has numbers and the other text, since both forms must end up as 0 or 1.
 */
const rows = [
  { set_time: '2026-06-10', is_morning: 1, is_noon: 0, is_after: 0 },
  { set_time: '2026-06-11', is_morning: '0', is_noon: '1', is_after: '1' },
];

describe('free-time editor', () => {
  it('opens on a day whose row says morning taken with that flag, and "确定" sends the row unchanged', () => {
    const editor = takeRow(newEditor('2026-06-10'), rows);
    expect(editor.is_morning).toBe(1);
    expect(freeRequest(editor)).toEqual({ set_time: '2026-06-10', is_morning: 1, is_noon: 0, is_after: 0 });
  });

  it('"中午" flipped twice is back to its saved state', () => {
    const editor = takeRow(newEditor('2026-06-11'), rows);
    expect(flip(editor, 'is_noon').is_noon).toBe(0);
    expect(flip(flip(editor, 'is_noon'), 'is_noon')).toEqual(editor);
  });

  it('picking a day with a row takes its flags; a day without one keeps the shown flags', () => {
    // Only is_after is set here, so the two picks below show whether flags were replaced or
    // carried over.
    const edited = flip(newEditor('2026-06-01'), 'is_after');
    expect(pickDay(edited, '2026-06-11', rows)).toEqual({ date: '2026-06-11', is_morning: 0, is_noon: 1, is_after: 1 });
    expect(pickDay(edited, '2026-06-20', rows)).toEqual({ date: '2026-06-20', is_morning: 0, is_noon: 0, is_after: 1 });
  });

  // Date months count from 0, so 5 is June. The last day comes from day 0 of the following month,
  // which also works for December: month 12, day 0 is 31 December.
  it.each([
    ['a 30-day month', new Date(2026, 5, 15, 12), '2026-06-01', '2026-06-30'],
    ['February of a leap year', new Date(2028, 1, 3, 12), '2028-02-01', '2028-02-29'],
    ['December', new Date(2026, 11, 31, 23, 59), '2026-12-01', '2026-12-31'],
  ])('the date picker of %s is bounded by its first and last day', (_what, now, first, last) => {
    expect(monthBounds(now.getTime())).toEqual({ first, last });
  });
});
