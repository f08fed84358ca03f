/*
 * Covers the salary captions, the order total and the payable price, passing amounts mostly as
 * decimal texts to pin exact rounding.
 */
import { describe, expect, it } from 'vitest';
import { priceToPay, salaryText, totalOf } from './salary';

describe('salary captions', () => {
  // An unknown type such as 9 reads as monthly in "publication" but gets no suffix in "board".
  it.each([
    ['board', 1, '薪资：30 / 时'],
    ['board', 2, '薪资：30 / 天'],
    ['board', 3, '薪资：30 / 月'],
    ['order', 2, '薪资：30/天'],
    ['signUp', 3, '薪资：30元/月'],
    ['publication', 2, '薪资：30/天'],
    ['publication', 9, '薪资：30/月'],
    ['board', 9, '薪资：30'],
  ] as const)('%s, type %s', (form, type, text) => {
    expect(salaryText(form, 30, type)).toBe(text);
  });
});

describe('total of the order form', () => {
  // Halves round up on integers: 1.005 × 1 is 1005 thousandths, and (1005 + 5) / 10 gives 101
  // hundredths, "1.01".
  it.each([
    ['30', '10', '300.00'],
    ['', '10', '0.00'],
    ['30', '', '0.00'],
    ['0.1', '3', '0.30'],
    ['1.005', '1', '1.01'],
    ['19.99', '2.5', '49.98'],
    ['abc', '2', '0.00'],
  ])('%s × %s', (salary, quantity, total) => {
    expect(totalOf(salary, quantity)).toBe(total);
  });
});

describe('price rule', () => {
  // A coupon equal to or above the total still leaves "0.01" to pay.
  it.each([
    ['0.00', 0, '0.01'],
    ['300.00', 0, '300.00'],
    ['300.00', '20', '280.00'],
    ['300.00', '300', '0.01'],
    ['10.00', 50, '0.01'],
    ['0.30', '0.1', '0.20'],
  ])('total %s, coupon %s', (total, off, shown) => {
    expect(priceToPay(total, off)).toBe(shown);
  });
});
