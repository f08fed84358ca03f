/*
 * Checks how a coupon is read: its claimed mark, its colours and the list it arrives in.
 */
import { describe, expect, it } from 'vitest';
import { couponColours, couponRows, isClaimed } from './coupon-offers';

describe('claimed or not', () => {
  // Number() lets '1' count like 1, while undefined becomes NaN and so reads as unclaimed.
  it.each([
    [1, true, true], [1, false, false], ['1', true, true], [0, true, false], [0, false, false], [undefined, true, false],
  ])('status %s, logged in %s: claimed %s', (status, loggedIn, claimed) => {
    expect(isClaimed({ status }, loggedIn)).toBe(claimed);
  });
});

it('binds valid colours only', () => {
  expect(couponColours({ backColor: '#ff6a00', fontColor: 'rgb(255, 255, 255)' })).toEqual({ background: '#ff6a00', color: 'rgb(255, 255, 255)' });
  // The pattern is anchored at both ends, so 'red;position:fixed' fails at the semicolon and no
  // property is set.
  expect(couponColours({ backColor: 'url(https://x/y.png)', fontColor: 'red;position:fixed' })).toEqual({});
  expect(couponColours({})).toEqual({});
});

it.each([[[{ id: 1, price: 5 }], 1], [{ data: [{ id: 1, price: 5 }] }, 1], [null, 0], ['x', 0]])('reads %j as %i rows', (answer, n) => {
  expect(couponRows(answer)).toHaveLength(n);
});
