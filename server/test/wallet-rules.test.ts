/*
 * Pins the arithmetic that divides a payment when an order ends, using fixed rows for rounding and
 * edge cases plus a fast-check property over random payments, and pins how contract days and
 * clock-in days are counted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contractedDays, daysWithin, earlyEndSplit } from '../src/domain/wallet/rules';

describe('an order ended early', () => {
  it.each([
    // paid, contracted, worked → nanny, refund
    [100_000, 10, 3, 30_000, 70_000],
    [1000, 3, 1, 333, 667],
    [1, 2, 1, 0, 1],
    [29_500, 10, 0, 0, 29_500],
    [29_500, 10, 10, 29_500, 0],
    // Clock-ins beyond the contract never pay more than the payment.
    [29_500, 10, 12, 29_500, 0],
    [5000, 0, 2, 0, 5000],
  ])('paid %i over %i days, %i worked: %i to her, %i back', (paid, days, worked, nanny, refund) => {
    // Her share is rounded down and the owner gets the remainder: 1000 × 1 / 3 is 333.33, so 333
    // and 667.
    expect(earlyEndSplit(paid, days, worked)).toEqual({ nannyFen: nanny, refundFen: refund });
  });

  it('splits every payment into two parts that add up to it, to the fen', () => {
    fc.assert(fc.property(
      fc.integer({ min: 0, max: 1_000_000_000 }), fc.integer({ min: 1, max: 3660 }), fc.integer({ min: 0, max: 4000 }),
      (paid, days, worked) => {
        const s = earlyEndSplit(paid, days, worked);
        expect(s.nannyFen + s.refundFen).toBe(paid);
        expect(s.nannyFen).toBeGreaterThanOrEqual(0);
        expect(s.refundFen).toBeGreaterThanOrEqual(0);
        // This bound rules out rounding up in her favour. It divides by `days`, so the generator
        // starts at 1.
        expect(s.nannyFen).toBeLessThanOrEqual(Math.floor((paid * Math.min(worked, days)) / days));
      },
    ));
  });
});

describe('contracted days', () => {
  it.each([
    ['2027-01-01', '2027-01-10', 10],
    ['2027-01-05', '2027-01-05', 1],
    ['2027-02-27', '2027-03-01', 3],
    ['2028-02-27', '2028-03-01', 4],
    ['2026-12-31', '2027-01-01', 2],
    ['2027-01-10', '2027-01-01', 0],
    ['', '2027-01-01', 0],
  ])('%s to %s: %i', (a, b, n) => expect(contractedDays(a, b)).toBe(n));

  it('counts only distinct clock-in days within the contract', () => {
    // 1 and 3 January count; the repeated 3rd, the day before the start and the day after the end
    // do not.
    expect(daysWithin(['2027-01-01', '2027-01-03', '2027-01-03', '2026-12-31', '2027-01-11'], '2027-01-01', '2027-01-10')).toBe(2);
  });
});
