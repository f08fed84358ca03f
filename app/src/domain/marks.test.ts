/*
 * Pins the exact texts shown for a nanny's facts, score, name and fee.
 */
import { expect, it } from 'vitest';
import { feeText, followScore, nannyFacts, nannyName } from './marks';

it.each([
  [{ sex: 2, age: 41, education: '大专' }, '女·41岁·大专'],
  [{ sex: 1, age: 35, education: '本科' }, '男·35岁·本科'],
  [{ sex: 0, age: '' as const, education: '' }, '女·岁·'],
])('%j reads %s', (row, text) => {
  expect(nannyFacts(row)).toBe(text);
});

// A score of 0 must stay 0: only undefined, null or empty text falls back to 88, so a truthiness
// test would fail.
it.each([[{ numbers: 93 }, '信誉分：93'], [{}, '信誉分：88'], [{ numbers: 0 }, '信誉分：0']])('score of %j', (row, text) => {
  expect(followScore(row)).toBe(text);
});

it('names a nanny by her nickname, else her display name', () => {
  expect([nannyName({ nickName: '张阿姨', name: '张阿姨' }), nannyName({ nickName: '', name: '用户0001' })]).toEqual(['张阿姨', '用户0001']);
  expect(feeText('45.5')).toBe('45.5元/小时');
});
