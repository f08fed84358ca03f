// Both sides' order lists and details. An owner reads only her orders, a nanny only
// those she is the nanny of; anybody else's id answers like a missing one.

import type { Paged, ServiceOrderWire } from '@pelmora/contract';
import type { Deps } from '../../deps';
import type { Fields, UserRow } from '../../http/api';
import { refuse } from '../../http/envelope';
import { int, oneOf, paging } from '../../http/fields';
import { loadEmbeds } from './embeds';
import { serviceOrder } from './order-view';
import { orderPage, type OrderParty } from './repositories/lists';
import { serviceOrderById, type ServiceOrderRow } from './repository';
import { TAB_STATUSES } from './rules';
import { Status } from './state';

/**
 * The key of the returned object picks the column in orderPage, ownerId for owner_id and nannyId
 * for nanny_id, so exactly one key may be set.
 */
const partyOf = (user: UserRow, side: 'owner' | 'nanny'): OrderParty => (side === 'owner' ? { ownerId: user.id } : { nannyId: user.id });

/**
 * Embeds are loaded once for the whole batch rather than per order, and the result keeps the order
 * and length of `rows`.
 */
async function answer(deps: Deps, user: UserRow, rows: readonly ServiceOrderRow[]): Promise<ServiceOrderWire[]> {
  // An order without a nanny adds only its owner to the people to load.
  const embeds = await loadEmbeds(deps.db, {
    demandIds: rows.map((o) => o.employ_order_id),
    peopleIds: rows.flatMap((o) => (o.nanny_id === null ? [o.owner_id] : [o.owner_id, o.nanny_id])),
    viewerId: user.id,
    now: deps.now(),
  });
  return rows.map((o) => serviceOrder(o, embeds));
}

export async function orderList(deps: Deps, user: UserRow, side: 'owner' | 'nanny', fields: Fields): Promise<Paged<ServiceOrderWire>> {
  // This is an index into TAB_STATUSES, not an order status.
  const tab = oneOf(fields, 'status', [0, 1] as const, { msg: '订单状态不正确', fallback: 0 });
  const page = paging(fields, 'limit', { maxSize: 50 });
  // `total` counts the orders matching the whole tab, not just this page.
  const { rows, total } = await orderPage(deps.db, partyOf(user, side), TAB_STATUSES[tab], page);
  return { data: await answer(deps, user, rows), total };
}

export async function orderDetail(deps: Deps, user: UserRow, side: 'owner' | 'nanny', fields: Fields): Promise<ServiceOrderWire> {
  const id = int(fields, 'id', { msg: '订单不存在', min: 1 });
  const o = await serviceOrderById(deps.db, id);
  // A null nanny_id equals no user id, so an order still without a nanny reads as missing from the
  // nanny side.
  const mine = o && (side === 'owner' ? o.owner_id === user.id : o.nanny_id === user.id);
  if (!o || !mine || o.status === Status.cancelled) refuse('订单不存在');
  // One row in gives one item out, so the check below is not expected to refuse.
  const [row] = await answer(deps, user, [o]);
  if (!row) refuse('订单不存在');
  return row;
}
