/*
 * Checks that a demand's start date is compared with the current day in China, not the UTC day.
 * The clock is fixed at a moment when the two differ, and dates on both sides of the boundary are
 * sent through the create call.
 */
import { afterEach, expect, it } from 'vitest';
import { build, closeAll, newUser } from './helpers';
import { callKey, demandFields } from './hiring-fixtures';

afterEach(closeAll);

// 00:30 on 10 March 2027 in China, still the 9th by UTC.
const SHORTLY_AFTER_MIDNIGHT_IN_CHINA = Date.UTC(2027, 2, 9, 16, 30);

it.each([
  ['1900-01-01', '开始日期不能早于今天'],
  ['2027-03-08', '开始日期不能早于今天'],
  // Today by UTC, yesterday where the work is.
  ['2027-03-09', '开始日期不能早于今天'],
  ['2027-03-10', null],
  ['2027-03-11', null],
])('a demand starting %s: %s', async (start, refusal) => {
  const t = await build({ start: SHORTLY_AFTER_MIDNIGHT_IN_CHINA });
  const owner = await newUser(t, 1);
  const res = await callKey(t, 'create', demandFields({ start_work_date: start, end_work_date: '2027-03-20' }), owner.token);
  // A null refusal marks an accepted date. For a refused one the order table must also stay empty,
  // so the check has to come before anything is stored.
  if (refusal) {
    expect(res).toMatchObject({ code: 40000, msg: refusal });
    expect(await t.deps.db.selectFrom('employ_orders').select('id').execute()).toEqual([]);
  } else {
    expect(res.code).toBe(200);
  }
});
