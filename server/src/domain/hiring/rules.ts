// Pure rules of the hiring lists, sign-ups and groups; the order moves are in state.ts.

import type { SignUpConfirmed } from '@pelmora/contract';
import { OrderType, Role, Status, type Actor } from './state';

/** Order statuses listed under each tab of both sides' order lists; cancelled orders are in none. */
export const TAB_STATUSES: Readonly<Record<0 | 1, readonly number[]>> = {
  0: [Status.placed, Status.paid, Status.working],
  1: [Status.endedEarly, Status.completed],
};

export interface SignUpDemand {
  /** 0 open, -1 withdrawn. */
  state: number;
  nanny_id: number | null;
}

/** Where a sign-up stands, as the nanny's list and the owner's chooser show it. */
export function signUpConfirmed(d: SignUpDemand, nannyId: number): SignUpConfirmed {
  if (d.state !== 0) return '需求已取消';
  if (d.nanny_id === null) return '报名中';
  return d.nanny_id === nannyId ? '已选中' : '未选中';
}

/** A nanny may withdraw her sign-up only while the owner has chosen nobody. */
export function decideWithdraw(d: SignUpDemand): { ok: true } | { ok: false; msg: string } {
  return d.nanny_id === null ? { ok: true } : { ok: false, msg: '该需求已选定高级管家，无法取消报名' };
}

export interface GroupState {
  owner_id: number;
  order_type: number;
  state: number;
  nanny_id: number | null;
  group_members_num: number;
  group_joined_num: number;
  /** Deadline in ms. */
  group_end_at: number;
}

export const GROUP_GONE = '拼团不存在';
export const GROUP_FULL = '拼团名额已满';
export const GROUP_ENDED = '拼团已结束';

/** Free places of a group, never below none. */
export function freePlaces(g: Pick<GroupState, 'group_members_num' | 'group_joined_num'>): number {
  return Math.max(g.group_members_num - g.group_joined_num, 0);
}

/**
 * Who may join a group: an owner other than its starter, once, before the deadline,
 * while a place is free and no nanny is chosen. The place itself is taken by a
 * conditional update; this answers the refusal a person reads.
 */
export function decideJoin(actor: Actor, g: GroupState, alreadyIn: boolean, now: number): { ok: true } | { ok: false; msg: string } {
  if (actor.role !== Role.owner) return { ok: false, msg: '管家不能参团' };
  if (g.order_type !== OrderType.group || g.state !== 0) return { ok: false, msg: GROUP_GONE };
  if (g.owner_id === actor.id) return { ok: false, msg: '不能参加自己发起的拼团' };
  if (alreadyIn) return { ok: false, msg: '您已参加该拼团' };
  if (g.group_end_at <= now) return { ok: false, msg: GROUP_ENDED };
  if (g.nanny_id !== null) return { ok: false, msg: '该拼团已选定高级管家' };
  if (freePlaces(g) === 0) return { ok: false, msg: GROUP_FULL };
  return { ok: true };
}

/** 1 once every place is taken, else 0. */
export function groupStatusOf(g: Pick<GroupState, 'group_members_num' | 'group_joined_num'>): 0 | 1 {
  return freePlaces(g) === 0 ? 1 : 0;
}

/** The speech bubble beside the members' pictures. */
export function groupNotice(g: Pick<GroupState, 'group_members_num' | 'group_joined_num' | 'group_end_at'>, now: number): string {
  const free = freePlaces(g);
  if (free === 0) return '拼团成功';
  if (g.group_end_at <= now) return '拼团已结束';
  return `还差${free}人成团`;
}

export const ROLE_NAME = { starter: '团长', member: '团员' } as const;
