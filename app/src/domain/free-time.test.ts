/*
 * Checks the month table: day labels, the mark on today's row and the split into lines.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, todayText, weekLines, withDates } from './free-time';

describe('free-time table', () => {
  it.each([['2021-06-18', '06.18'], ['2021-06-08', '06.08'], ['2021-12-31', '12.31']])('%s is labelled %s', (d, label) => {
    expect(dayLabel(d)).toBe(label);
  });

  it('marks only today, written with padded month and day', () => {
    // Built from local parts and read back with local getters, so the result is the same in any
    // time zone.
    const now = new Date(2021, 5, 8, 9, 30).getTime();
    expect(todayText(now)).toBe('2021-06-08');
    const rows = ['2021-06-07', '2021-06-08', '2021-06-09'].map((set_time) => ({ set_time, is_morning: 0, is_noon: 1, is_after: 0 }));
    expect(withDates(rows, todayText(now)).map((r) => [r.date, r.choosed])).toEqual([['06.07', false], ['06.08', true], ['06.09', false]]);
  });

  it('puts seven days on a line', () => {
    const lines = weekLines(Array.from({ length: 30 }, (_, i) => i));
    // Thirty days fill four lines of seven; the last line keeps the remaining two without padding.
    expect(lines.map((l) => l.length)).toEqual([7, 7, 7, 7, 2]);
    expect(lines[4]).toEqual([28, 29]);
  });
});
