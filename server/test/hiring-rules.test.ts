/*
 * Pins the rules for joining a group and for withdrawing a sign-up, with the current time passed
 * in as an argument. One joinable group is the base, and each refusal changes a single fact about
 * the actor, the group or earlier membership. The other tables check the status and the exact
 * wording shown for a group or a sign-up.
 */
import { describe, expect, it } from 'vitest';
import { decideJoin, decideWithdraw, freePlaces, groupNotice, groupStatusOf, signUpConfirmed, type GroupState } from '../src/domain/hiring/rules';

const NOW = 1_800_000_000_000;
const OWNER = { id: 10, role: 1 };
/**
 * Joinable as it stands: 3 - 2 leaves one place, no nanny is chosen and the deadline is a minute
 * after NOW.
 */
const group: GroupState = {
  owner_id: 1, order_type: 3, state: 0, nanny_id: null, group_members_num: 3, group_joined_num: 2, group_end_at: NOW + 60_000,
};

describe('joining a group', () => {
  // The deadline itself is already too late: group_end_at equal to NOW refuses the join.
  it.each<[string, typeof OWNER, GroupState, boolean, string | null]>([
    ['an owner while a place is free', OWNER, group, false, null],
    ['a nanny', { id: 10, role: 2 }, group, false, '管家不能参团'],
    ['the starter', { id: 1, role: 1 }, group, false, '不能参加自己发起的拼团'],
    ['an owner already in it', OWNER, group, true, '您已参加该拼团'],
    ['at the deadline', OWNER, { ...group, group_end_at: NOW }, false, '拼团已结束'],
    ['once a nanny is chosen', OWNER, { ...group, nanny_id: 7 }, false, '该拼团已选定高级管家'],
    ['a full group', OWNER, { ...group, group_joined_num: 3 }, false, '拼团名额已满'],
    ['a withdrawn group', OWNER, { ...group, state: -1 }, false, '拼团不存在'],
    ['a common demand', OWNER, { ...group, order_type: 2 }, false, '拼团不存在'],
  ])('%s', (_, actor, g, already, msg) => {
    expect(decideJoin(actor, g, already, NOW)).toEqual(msg === null ? { ok: true } : { ok: false, msg });
  });

  it.each([
    [3, 2, 1, 0, '还差1人成团'],
    [3, 3, 0, 1, '拼团成功'],
    [5, 1, 4, 0, '还差4人成团'],
    // A count above the places (never written, but never shown as negative either).
    [2, 3, 0, 1, '拼团成功'],
  ])('%i places with %i owners: %i free, status %i, "%s"', (members, joined, free, status, notice) => {
    // Only the counts change, so the deadline stays ahead and cannot turn the notice into the
    // expired one.
    const g = { ...group, group_members_num: members, group_joined_num: joined };
    expect([freePlaces(g), groupStatusOf(g), groupNotice(g, NOW)]).toEqual([free, status, notice]);
  });

  it('an expired group that never filled says so', () => {
    expect(groupNotice({ ...group, group_end_at: NOW - 1 }, NOW)).toBe('拼团已结束');
  });
});

describe('sign-ups', () => {
  // A withdrawn demand reads as cancelled even to the chosen nanny. Withdrawing depends on
  // nanny_id instead: state -1 without a nanny still allows it.
  it.each([
    [{ state: 0, nanny_id: null }, '报名中', true],
    [{ state: 0, nanny_id: 20 }, '已选中', false],
    [{ state: 0, nanny_id: 21 }, '未选中', false],
    [{ state: -1, nanny_id: 20 }, '需求已取消', false],
    [{ state: -1, nanny_id: null }, '需求已取消', true],
  ] as const)('%o reads "%s" to nanny 20; withdrawable %s', (demand, text, withdrawable) => {
    expect(signUpConfirmed(demand, 20)).toBe(text);
    expect(decideWithdraw(demand).ok).toBe(withdrawable);
  });
});
