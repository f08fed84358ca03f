// A small world for the fulfilment tests: orders brought to the point a test needs,
// photos uploaded the way the add-log screen does, and the rows a move may touch.

import { expect } from 'vitest';
import type { TestService } from './helpers';
import { confirm, okKey, publish, publishDirect, signUp, type Cast, type Published } from './hiring-fixtures';
import { payOrder } from './payments-helpers';

/** Monday 2027-01-04, 10:00 in China. */
export const MONDAY_10H = Date.UTC(2027, 0, 4, 2, 0, 0);
export const DAY_MS = 86_400_000;

/** Ten contracted days from that Monday: 2027-01-04 to 2027-01-13; 30 yuan × 10 h = 300 yuan. */
export const TEN_DAYS = { start_work_date: '2027-01-04', end_work_date: '2027-01-13' } as const;

/**
 * Runs `publishing` as of that Monday 10:00 when the clock is past it: a demand cannot start
 * before the day it is published, so a test set later in the week publishes back then.
 */
export async function onMonday<T>(t: TestService, publishing: () => Promise<T>): Promise<T> {
  const now = t.clock.now();
  if (now <= MONDAY_10H) return publishing();
  t.clock.set(MONDAY_10H);
  try {
    return await publishing();
  } finally {
    t.clock.set(now);
  }
}

export async function paid(t: TestService, token: string, orderId: number): Promise<void> {
  expect((await payOrder(t, token, orderId)).code).toBe(200);
}

/** A published demand whose chosen nanny was paid for: `status` 1, `nanny_confirm` 1. */
export async function paidOrder(t: TestService, w: Cast, over: Record<string, string | number> = {}): Promise<Published> {
  const p = await onMonday(t, () => publish(t, w.owner, { ...TEN_DAYS, ...over }));
  await signUp(t, w.nanny, p.demandId);
  await confirm(t, w.owner, p.orderId, w.nanny.id);
  await paid(t, w.owner.token, p.orderId);
  return p;
}

/** A paid order she clocked in on: `status` 10. */
export async function workingOrder(t: TestService, w: Cast, over: Record<string, string | number> = {}): Promise<Published> {
  const p = await paidOrder(t, w, over);
  await okKey(t, 'recordWork', { order_id: p.orderId, type: 1 }, w.nanny.token);
  return p;
}

/** A paid direct order she has not answered yet. */
export async function unansweredOrder(t: TestService, w: Cast): Promise<Published> {
  const p = await onMonday(t, () => publishDirect(t, w.owner, w.nanny, TEN_DAYS));
  await paid(t, w.owner.token, p.orderId);
  return p;
}

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)]);

/** Uploads a photo as the add-log screen does and answers its address. */
export async function photo(t: TestService, token: string): Promise<string> {
  const res = await t.upload('/api/common/upload', { filename: 'work.png', type: 'image/png', content: PNG }, {}, { token });
  expect(res.code).toBe(200);
  return (res.data as { url: string }).url;
}

export async function addLog(t: TestService, token: string, orderId: number, over: Record<string, string | number> = {}): Promise<number> {
  const urls = [await photo(t, token), await photo(t, token)].join(',');
  const { id } = await okKey<{ id: number }>(t, 'addWork', {
    type: 1, order_id: orderId, resource_urls: urls, title: '午餐', introduce: '做了三菜一汤', is_open: 1, ...over,
  }, token);
  return id;
}

/** Every row a fulfilment move may touch. */
export async function snapshot(t: TestService) {
  const db = t.deps.db;
  return Promise.all([
    db.selectFrom('service_orders').selectAll().orderBy('id').execute(),
    db.selectFrom('payable_orders').selectAll().orderBy('id').execute(),
    db.selectFrom('refunds').selectAll().orderBy('order_id').execute(),
    db.selectFrom('attendance').selectAll().orderBy('id').execute(),
    db.selectFrom('work_logs').selectAll().orderBy('id').execute(),
    db.selectFrom('work_comments').selectAll().orderBy('id').execute(),
    db.selectFrom('comment_reports').selectAll().orderBy('id').execute(),
    db.selectFrom('rewards').selectAll().orderBy('id').execute(),
    db.selectFrom('wallets').selectAll().orderBy('nanny_id').execute(),
    db.selectFrom('wallet_entries').selectAll().orderBy('id').execute(),
  ]);
}

export const ledger = {
  entries: (t: TestService, nannyId: number) =>
    t.deps.db.selectFrom('wallet_entries').selectAll().where('nanny_id', '=', nannyId).orderBy('id').execute(),
  balance: async (t: TestService, nannyId: number) =>
    Number((await t.deps.db.selectFrom('wallets').select('balance_fen').where('nanny_id', '=', nannyId).executeTakeFirst())?.balance_fen ?? 0),
};
