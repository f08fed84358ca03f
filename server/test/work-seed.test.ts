/*
 * Starts a service with demo data switched on and checks what the seed leaves behind, following it
 * from the public feed to the nanny's own list and then to the wallet of the completed order's
 * nanny.
 */
import type { Paged, WorkEntryWire, WorkLogWire } from '@pelmora/contract';
import { afterEach, expect, it } from 'vitest';
import { build, closeAll, login } from './helpers';

afterEach(closeAll);

it('seeds public logs on the demo work in progress, and the completed order\'s earnings', async () => {
  const t = await build({ config: { seedDemo: true } });
  const feed = await t.call('/api/common.work_log/getList', { page: 1, page_size: 10 });
  const logs = (feed.data as Paged<WorkLogWire>).data;
  expect(logs.length).toBe(3);
  expect(logs.every((l) => l.is_open === 1 && l.nannyUser !== null && l.resource_urls.startsWith('/media/posters/'))).toBe(true);

  // Status 10 is the order in progress; its nanny's number is looked up next to log in as her.
  const working = await t.deps.db.selectFrom('service_orders').select(['id', 'nanny_id']).where('status', '=', 10).executeTakeFirstOrThrow();
  const nanny = await t.deps.db.selectFrom('users').select('mobile').where('id', '=', working.nanny_id).executeTakeFirstOrThrow();
  const session = await login(t, nanny.mobile!, 'pelmora123');
  const list = await t.call('/api/nanny.work/getMyWorkList', {}, { token: session.token, method: 'GET' });
  const entry = (list.data as WorkEntryWire[]).find((e) => e.id === working.id)!;
  // Her own list shows four logs where the feed gave three in all, so at least one is kept out of
  // public view.
  expect(entry.workLog).toHaveLength(4);

  const done = await t.deps.db.selectFrom('service_orders').select(['id', 'nanny_id', 'amount_fen']).where('status', '=', 20).executeTakeFirstOrThrow();
  const entries = await t.deps.db.selectFrom('wallet_entries').selectAll().where('nanny_id', '=', done.nanny_id!).execute();
  // Exactly one entry is allowed, and its balance equals its amount because nothing was in the
  // wallet before: an order of 5000 fen leaves 5000.
  expect(entries).toEqual([expect.objectContaining({ source_kind: 'order', source_id: done.id, amount_fen: done.amount_fen, balance_after_fen: done.amount_fen })]);
});
