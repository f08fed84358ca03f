// The owner's publications, the group lists and details, and joining a group.
// A member is an order of the group's demand with `is_group` 0 at the group price.

import { LOGIN_EXPIRED, type GroupDetailWire, type GroupListAnswer, type Paged, type PublicationWire } from '@pelmora/contract';
import type { Deps } from '../../deps';
import type { Fields, UserRow } from '../../http/api';
import { ApiError, Code, refuse } from '../../http/envelope';
import { int, oneOf, paging, yuan } from '../../http/fields';
import { createPayableOrder } from '../payments';
import { loadEmbeds } from './embeds';
import { orderNo } from './format';
import { groupRow, publication } from './order-view';
import { openGroupPage, ownerDemandPage, ownGroups } from './repositories/lists';
import * as repo from './repository';
import { decideJoin, GROUP_FULL, GROUP_GONE } from './rules';
import { OrderType, Status, type Actor } from './state';

/** `getOwnerList`: the owner's own demands of every type, newest first. */
export async function ownerPublications(deps: Deps, user: UserRow, fields: Fields): Promise<Paged<PublicationWire>> {
  const page = paging(fields, 'page_size', { maxSize: 99 });
  const { rows, total } = await ownerDemandPage(deps.db, user.id, page);
  const embeds = await loadEmbeds(deps.db, { demandIds: rows.map((d) => d.id), viewerId: user.id, now: deps.now() });
  return { data: rows.map((d) => publication(d, embeds)), total };
}

/** `getGroupList`: with `is_self` 1 the viewer's own groups, else the open groups anyone may join, paged. */
export async function groupList(deps: Deps, user: UserRow | null, fields: Fields): Promise<GroupListAnswer> {
  const own = oneOf(fields, 'is_self', ['', '0', '1'] as const, { msg: '参数错误', fallback: '' }) === '1';
  const now = deps.now();
  if (own) {
    if (!user) throw new ApiError(Code.unauthorized, LOGIN_EXPIRED);
    const status = oneOf(fields, 'group_status', ['', '0', '1'] as const, { msg: '拼团状态不正确', fallback: '' });
    const rows = await ownGroups(deps.db, user.id, status === '' ? null : status === '1' ? 1 : 0);
    const embeds = await loadEmbeds(deps.db, { demandIds: rows.map((d) => d.id), groups: true, viewerId: user.id, now });
    return rows.map((d) => groupRow(d, embeds));
  }
  const page = paging(fields, 'page_size', { maxSize: 50 });
  const { rows, total } = await openGroupPage(deps.db, now, page);
  const embeds = await loadEmbeds(deps.db, { demandIds: rows.map((d) => d.id), groups: true, viewerId: user?.id ?? null, now });
  return { data: rows.map((d) => groupRow(d, embeds)), total };
}

/** `getGroupDetail`: one group demand (no other type is a group); the amount is the viewer's own share. */
export async function groupDetail(deps: Deps, user: UserRow | null, fields: Fields): Promise<GroupDetailWire> {
  const id = int(fields, 'id', { msg: GROUP_GONE, min: 1 });
  const d = await repo.demandById(deps.db, id);
  if (!d || d.order_type !== OrderType.group || d.state !== 0) refuse(GROUP_GONE);
  const [embeds, own] = await Promise.all([
    loadEmbeds(deps.db, { demandIds: [id], groups: true, viewerId: user?.id ?? null, now: deps.now() }),
    user ? repo.liveOrderOf(deps.db, id, user.id) : Promise.resolve(undefined),
  ]);
  return { ...groupRow(d, embeds), total_amount: own ? yuan(own.amount_fen) : '' };
}

/**
 * Takes a place in group `id` for the owner and makes her payable order for her share;
 * call inside a transaction. The place is taken by a conditional update, so of two
 * owners racing for the last place one joins and the other reads "拼团名额已满".
 */
export async function admitMember(trx: repo.Db, actor: Actor, id: number, now: number): Promise<number> {
  const g = await repo.demandById(trx, id);
  if (!g) refuse(GROUP_GONE);
  const verdict = decideJoin(actor, g, (await repo.liveOrderOf(trx, id, actor.id)) !== undefined, now);
  if (!verdict.ok) refuse(verdict.msg);
  if (!(await repo.takeGroupPlace(trx, id, now))) {
    const fresh = await repo.demandById(trx, id);
    const again = fresh ? decideJoin(actor, fresh, false, now) : { ok: false as const, msg: GROUP_GONE };
    refuse(again.ok ? GROUP_FULL : again.msg);
  }
  const orderId = await createPayableOrder(trx, { kind: 'employ', userId: actor.id, amountFen: g.group_price_fen, title: '拼团单', now });
  await repo.insertServiceOrder(trx, {
    id: orderId,
    order_no: orderNo(orderId, now),
    employ_order_id: id,
    owner_id: actor.id,
    nanny_id: null,
    order_type: OrderType.group,
    status: Status.placed,
    nanny_confirm: 0,
    owner_confirm: 0,
    is_group: 0,
    total_fen: g.total_fen,
    coupon_id: null,
    discount_fen: 0,
    amount_fen: g.group_price_fen,
    created_at: now,
  });
  return orderId;
}

/** `joinGroup`; an owner's two taps at once meet the one-live-order-per-owner index. */
export async function joinGroup(deps: Deps, user: UserRow, fields: Fields): Promise<{ order_id: number }> {
  const id = int(fields, 'id', { msg: GROUP_GONE, min: 1 });
  const actor = { id: user.id, role: user.identity_type };
  const now = deps.now();
  try {
    const orderId = await deps.db.transaction().execute((trx) => admitMember(trx, actor, id, now));
    return { order_id: orderId };
  } catch (err) {
    if (repo.isUniqueViolation(err)) refuse('您已参加该拼团');
    throw err;
  }
}
