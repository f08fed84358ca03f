/*
 * Builds the service with its demo data switched on and looks at the result through the same
 * endpoints a client calls, falling back on the database for order statuses. The first test checks
 * the spread of demands, orders and coupons; the second follows one group from its member's own
 * list to its details and to the open list.
 */
import { afterEach, expect, it } from 'vitest';
import { build, closeAll, login } from './helpers';

// Each test builds its own service, so closing happens after each test and not once at the end.
afterEach(closeAll);

it('seeds demands of every board type, and orders further along', async () => {
  const t = await build({ config: { seedDemo: true } });
  const board = await t.call('/api/common.employ_order/getList', { page: 1, page_size: 50, sort: 0, sort_order: 2 });
  expect(board.code).toBe(200);
  const rows = (board.data as { data: Array<{ order_type: number; id: number }> }).data;
  // Comparing sets ignores how many demands there are but fails on a missing or extra type. Type
  // 4, the direct order, must not reach the board.
  expect(new Set(rows.map((r) => r.order_type))).toEqual(new Set([1, 2, 3]));

  const detail = await t.call('/api/common.employ_order/detail', { id: rows[0]!.id }, { method: 'GET' });
  expect(detail.code).toBe(200);

  const orders = await t.deps.db.selectFrom('service_orders').select(['status', 'order_type']).execute();
  expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 1, 10, 20]));
  // Direct orders are absent from the board, so their presence is checked in the table.
  expect(orders.some((o) => o.order_type === 4)).toBe(true);

  // The demo owner keeps an unused coupon for a direct order.
  const owner = await login(t, '13800000001', 'pelmora123');
  const coupons = await t.call('/api/user.my/couponList', { status: 0, page: 1, limit: 99, money: 100 }, { token: owner.token, method: 'GET' });
  expect((coupons.data as { total: number }).total).toBeGreaterThan(0);
});

it('gives one demo group a member, who sees it among her groups with her share to pay', async () => {
  const t = await build({ config: { seedDemo: true } });
  const owner = await login(t, '13800000001', 'pelmora123');
  const mine = await t.call('/api/owner.employ_order/groupList', { is_self: 1 }, { token: owner.token });
  expect(mine.code).toBe(200);
  const [group] = mine.data as Array<{ id: number; haveGroup: Array<{ role_name: string; mobile: string }> }>;
  // The order matters: the starter comes first and the joined member second, which is why the next
  // check reads index 1.
  expect(group!.haveGroup.map((m) => m.role_name)).toEqual(['团长', '团员']);
  expect(group!.haveGroup[1]!.mobile).toBe('13800000001');
  const detail = await t.call('/api/owner.employ_order/detail', { id: group!.id }, { token: owner.token });
  // The amount is compared with the group price of the same answer, so the test holds whatever
  // price the demo group has.
  expect(detail.data).toMatchObject({ group_price: expect.any(String), total_amount: (detail.data as { group_price: string }).group_price });
  // Sent without a token: the group must still be listed for guests while it is open.
  const open = await t.call('/api/owner.employ_order/groupList', { page: 1, page_size: 10, type: 3 }, { method: 'GET' });
  expect((open.data as { data: Array<{ id: number }> }).data.map((g) => g.id)).toContain(group!.id);
});
