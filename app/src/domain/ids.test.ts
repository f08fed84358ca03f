/*
 * Checks that ids match across number and text forms by trimmed text, not by value.
 */
import { expect, it } from 'vitest';
import { sameId } from './ids';

it.each([
  [7, '7', true],
  ['7', 7, true],
  [7, 8, false],
  ['07', 7, false],
  ['', '', false],
  [null, null, false],
  [undefined, 0, false],
  [' 12 ', 12, true],
])('%j vs %j', (a, b, same) => {
  expect(sameId(a, b)).toBe(same);
});
