/*
 * Checks the countdown text. The deadline is in seconds and the clock in milliseconds, so 500 ms
 * turns 27:46:40 into 27:46:39.
 */
import { expect, it } from 'vitest';
import { remainingTime } from './remaining-time';

it.each([
  [100000, 0, '27:46:40'],
  [100000, 500, '27:46:39'],
  [65, 0, '00:01:05'],
  [1, 0, '00:00:01'],
  [1000, 1_000_000, '已过期'],
  [999, 1_000_000, '已过期'],
  ['3600', 0, '01:00:00'],
  [undefined, 0, '已过期'],
])('end %s at %s ms', (end, now, text) => {
  expect(remainingTime(end, now)).toBe(text);
});
