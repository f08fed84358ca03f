// The current-work operations: both sides' lists of orders being worked and the
// nanny's clocking in and out with her attendance calendar.

import type { ClockRecordAnswer, WorkEntryWire } from '@pelmora/contract';
import type { Deps } from '../../deps';
import type { Fields, UserRow } from '../../http/api';
import { refuse } from '../../http/envelope';
import { loadEmbeds } from '../hiring/embeds';
import type { ServiceOrderRow } from '../hiring/repository';
import { startWork } from '../hiring/service';
import { Status } from '../hiring/state';
import { clockType, ORDER_MISSING, orderId } from './input';
import * as repo from './repository';
import { chinaDate, decideClock, isBeingWorked, monthDates, weekDates } from './rules';
import { clockRecord as clockRecordView, monthCalendar, workEntry } from './view';

function groupBy<T>(rows: readonly T[], key: (r: T) => number): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const r of rows) {
    const list = out.get(key(r)) ?? [];
    list.push(r);
    out.set(key(r), list);
  }
  return out;
}

/** `getMyWorkList` / `getNannyWorkList`: her orders being worked, with everything both screens show. */
export async function workList(deps: Deps, user: UserRow, side: 'owner' | 'nanny'): Promise<WorkEntryWire[]> {
  const now = deps.now();
  const orders = await repo.ordersBeingWorked(deps.db, side, user.id);
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  const groupDemands = orders.filter((o) => o.order_type === 3).map((o) => o.employ_order_id);
  const week = weekDates(now);
  const [embeds, groupOrders, logs, attendance] = await Promise.all([
    loadEmbeds(deps.db, { demandIds: orders.map((o) => o.employ_order_id), viewerId: user.id, now }),
    repo.groupOrdersOf(deps.db, groupDemands),
    repo.logsOfOrders(deps.db, ids),
    repo.attendanceOn(deps.db, ids, week),
  ]);
  const users = await repo.usersByIds(deps.db, [
    ...orders.flatMap((o) => (o.nanny_id === null ? [o.owner_id] : [o.owner_id, o.nanny_id])),
    ...groupOrders.map((g) => g.owner_id),
  ]);
  const groups = groupBy(groupOrders, (g) => g.employ_order_id);
  const logsOf = groupBy(logs, (l) => l.order_id);
  const recordsOf = groupBy(attendance, (a) => a.order_id);
  const today = chinaDate(now);
  return orders.map((o) => workEntry(o, {
    embeds,
    users,
    groupOrders: o.order_type === 3 ? groups.get(o.employ_order_id) ?? [] : [],
    // A log of an order is hers alone: the order's nanny wrote it.
    logs: (logsOf.get(o.id) ?? []).filter((l) => l.nanny_id === o.nanny_id),
    week,
    records: new Map((recordsOf.get(o.id) ?? []).map((r) => [r.record_date, r])),
    today,
  }));
}

/** Her order while it is being worked; anybody else's reads as missing. */
export async function workedOrderOf(db: repo.Db, id: number, nannyId: number): Promise<ServiceOrderRow> {
  const o = await repo.serviceOrderById(db, id);
  if (!o || o.nanny_id !== nannyId || o.status === Status.cancelled) refuse(ORDER_MISSING);
  if (!isBeingWorked(o)) refuse('该订单不在进行中');
  return o;
}

/** `recordWork`: clock in (type 1, once a day) or out (type 2, after clocking in, once). */
export async function recordWork(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  const id = orderId(fields);
  const type = clockType(fields);
  const now = deps.now();
  const today = chinaDate(now);
  await deps.db.transaction().execute(async (trx) => {
    const o = await workedOrderOf(trx, id, user.id);
    const verdict = decideClock(type, await repo.dayRecord(trx, o.id, today));
    if (!verdict.ok) refuse(verdict.msg);
    if (type === 2) {
      if (!(await repo.clockOut(trx, o.id, today, now))) refuse('今日已完成打卡');
      return;
    }
    if (!(await repo.clockIn(trx, { orderId: o.id, nannyId: user.id, date: today, now }))) refuse('今日已上班签到');
    // Her first clock-in starts the work.
    if (o.status === Status.paid) {
      const started = await startWork(trx, { id: user.id, role: user.identity_type }, o, now);
      if (!started.ok) refuse(started.msg);
    }
  });
  return null;
}

/** `clockRecord`: her records of the current month (China time), then the month's days. */
export async function clockRecord(deps: Deps, user: UserRow): Promise<ClockRecordAnswer> {
  const days = monthDates(deps.now());
  const records = await repo.recordsBetween(deps.db, user.id, days[0]!, days[days.length - 1]!);
  return [records.map(clockRecordView), monthCalendar(days, new Set(records.map((r) => r.record_date)))];
}
