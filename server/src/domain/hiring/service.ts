// The hiring operations behind the endpoints: check who asks and what they send,
// then change the records inside one transaction.

import type { Deps } from '../../deps';
import { refuse } from '../../http/envelope';
import type { Fields } from '../../http/api';
import { int, oneOf, paging } from '../../http/fields';
import type { UserRow } from '../../http/api';
import { chinaDate, groupShareFen, orderNo } from './format';
import { parseCreate, type CreateCommand } from './input';
import * as repo from './repository';
import { decide, decideSignUp, OrderType, Role, Status, type Actor } from './state';
import { boardRow, demandDetail } from './view';
import { linkCouponOrder, spendCoupon } from '../coupons';
import { createPayableOrder } from '../payments';

/** How long a group gathers members before it closes. */
export const GROUP_WINDOW_MS = 72 * 3600 * 1000;

/** The amount charged: total less the coupon, never below one fen. */
export function chargeFen(totalFen: number, discountFen: number): number {
  return Math.max(totalFen - discountFen, 1);
}

const actorOf = (u: UserRow): Actor => ({ id: u.id, role: u.identity_type });

export interface PreparedOrder {
  cmd: CreateCommand;
  regions: repo.RegionPath;
  categories: Array<repo.CatalogueChild & { custom_value: string }>;
}

/** Reads and checks a `create` request against the catalogue, the regions and the addressed nanny. */
export async function prepareOrder(db: repo.Db, owner: Pick<UserRow, 'id' | 'identity_type'>, fields: Fields): Promise<PreparedOrder> {
  if (owner.identity_type !== Role.owner) refuse('管家不能发布需求');
  const parsed = parseCreate(fields);
  if (!parsed.ok) refuse(parsed.msg);
  const cmd = parsed.value;

  if (cmd.nanny_id !== null) {
    const nanny = (await repo.usersByIds(db, [cmd.nanny_id])).get(cmd.nanny_id);
    if (!nanny || nanny.identity_type !== Role.nanny || nanny.status !== 1) refuse('该高级管家不存在');
  }
  const regions = await repo.regionPath(db, cmd.province_id, cmd.city_id, cmd.area_id);
  if (!regions) refuse('工作地点不存在，请重新选择');
  const children = await repo.catalogueChildren(db, cmd.picks.map((p) => p.id));
  if (children.length !== cmd.picks.length) refuse('高级管家种类不存在，请重新选择');
  const valueOf = new Map(cmd.picks.map((p) => [p.id, p.value]));
  const categories = children.map((c) => ({ ...c, custom_value: valueOf.get(c.id) ?? '' }));
  const missing = categories.find((c) => c.is_custom === 1 && c.custom_value === '');
  if (missing) refuse(missing.remark || `请填写${missing.custom_name || missing.title}`);
  return { cmd, regions, categories };
}

/** Makes the demand, spends the coupon and makes the owner's payable order; call inside a transaction. */
export async function placeOrder(trx: repo.Db, ownerId: number, p: PreparedOrder, now: number): Promise<number> {
  const { cmd } = p;
  const isGroup = cmd.order_type === OrderType.group;
  const groupPriceFen = isGroup ? groupShareFen(cmd.total_fen, cmd.group_members_num) : 0;
  const demandId = await repo.insertDemand(trx, {
    cmd, ownerId, regions: p.regions, categories: p.categories, groupPriceFen,
    groupEndAt: isGroup ? now + GROUP_WINDOW_MS : 0, now,
  });
  const discountFen = cmd.coupon_id === null
    ? 0
    : await spendCoupon(trx, { couponId: cmd.coupon_id, userId: ownerId, orderAmountFen: cmd.total_fen, now });
  const amountFen = isGroup ? groupPriceFen : chargeFen(cmd.total_fen, discountFen);
  const id = await createPayableOrder(trx, {
    kind: 'employ', userId: ownerId, amountFen, title: cmd.nanny_id === null ? '雇佣单' : '高级管家单', now,
  });
  if (cmd.coupon_id !== null) await linkCouponOrder(trx, cmd.coupon_id, id);
  await repo.insertServiceOrder(trx, {
    id,
    order_no: orderNo(id, now),
    employ_order_id: demandId,
    owner_id: ownerId,
    nanny_id: cmd.nanny_id,
    order_type: cmd.order_type,
    status: Status.placed,
    nanny_confirm: 0,
    owner_confirm: 0,
    is_group: isGroup ? 1 : 0,
    total_fen: cmd.total_fen,
    coupon_id: cmd.coupon_id,
    discount_fen: discountFen,
    amount_fen: amountFen,
    created_at: now,
  });
  return id;
}

export async function createOrder(deps: Deps, user: UserRow, fields: Fields): Promise<{ order_id: number }> {
  const prepared = await prepareOrder(deps.db, user, fields);
  const now = deps.now();
  // A new demand's work starts today at the earliest, in China, whatever the server's zone.
  if (prepared.cmd.start_work_date < chinaDate(now)) refuse('开始日期不能早于今天');
  const id = await deps.db.transaction().execute((trx) => placeOrder(trx, user.id, prepared, now));
  return { order_id: id };
}

export async function signUp(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  const demandId = int(fields, 'order_id', { msg: '需求不存在', min: 1 });
  const demand = await repo.demandById(deps.db, demandId);
  if (!demand) refuse('需求不存在');
  const already = await repo.hasSignedUp(deps.db, demandId, user.id);
  const verdict = decideSignUp(actorOf(user), demand, already);
  if (!verdict.ok) refuse(verdict.msg);
  // The unique index settles two taps that both passed the check above.
  const made = await deps.db.transaction().execute((trx) => repo.insertSignUp(trx, demandId, user.id, deps.now()));
  if (!made) refuse('您已报名该需求');
  return null;
}

export async function board(deps: Deps, fields: Fields) {
  const orderType = oneOf(fields, 'order_type', ['', '1', '2', '3'] as const, { msg: '订单类型错误', fallback: '' });
  const area = (fields.area_id ?? '').trim();
  const areaId = area === '' ? null : int(fields, 'area_id', { msg: '行政区域不正确', min: 1 });
  const sort = oneOf(fields, 'sort', [0, 1] as const, { msg: '排序方式不正确', fallback: 0 });
  const sortOrder = oneOf(fields, 'sort_order', [1, 2] as const, { msg: '排序方式不正确', fallback: 2 });
  const page = paging(fields, 'page_size', { maxSize: 50 });
  const { rows, total } = await repo.boardPage(deps.db, {
    orderType: orderType === '' ? null : Number(orderType), areaId, sort, sortOrder, offset: page.offset, size: page.size,
  });
  const ids = rows.map((r) => r.id);
  const [owners, cats] = await Promise.all([
    repo.usersByIds(deps.db, rows.map((r) => r.owner_id)),
    repo.categoriesOf(deps.db, ids),
  ]);
  return { data: rows.map((r) => boardRow(r, owners.get(r.owner_id), cats.get(r.id))), total };
}

export async function detail(deps: Deps, user: UserRow | null, fields: Fields) {
  const id = int(fields, 'id', { msg: '需求不存在', min: 1 });
  const d = await repo.demandById(deps.db, id);
  if (!d || d.state !== 0) refuse('需求不存在');
  // A direct order is between one owner and one nanny; nobody else reads it.
  if (d.order_type === OrderType.direct && (!user || (user.id !== d.owner_id && user.id !== d.nanny_id))) {
    refuse('无权查看该需求');
  }
  const [owners, cats, counts] = await Promise.all([
    repo.usersByIds(deps.db, [d.owner_id]),
    repo.categoriesOf(deps.db, [d.id]),
    repo.signUpCounts(deps.db, [d.id]),
  ]);
  return demandDetail(d, owners.get(d.owner_id), cats.get(d.id), counts.get(d.id) ?? 0);
}

/** Whether the payable order may be paid now: the state machine's answer for its owner. */
export async function mayPay(db: repo.Db, orderId: number, userId: number): Promise<{ ok: true } | { ok: false; msg: string }> {
  const o = await repo.serviceOrderById(db, orderId);
  if (!o) return { ok: false, msg: '订单不存在' };
  const verdict = decide({ id: userId, role: Role.owner }, o, { kind: 'pay' });
  return verdict.ok ? { ok: true } : { ok: false, msg: verdict.msg };
}

/** The payment notice for a hiring order: 0 → 1 once, whatever repeats. */
export async function markPaid(trx: repo.Db, orderId: number, now: number): Promise<boolean> {
  const o = await repo.serviceOrderById(trx, orderId);
  if (!o) return false;
  const verdict = decide({ id: o.owner_id, role: Role.owner }, o, { kind: 'pay' });
  if (!verdict.ok) return false;
  return repo.applyOrderChange(trx, o, verdict.change, now);
}

/**
 * The nanny's first clock-in on a paid, accepted order starts the work (status 10), inside
 * the clock-in's transaction. Answers the refusal when the state machine says no, or
 * `CHANGED` when another request moved the order first.
 */
export async function startWork(trx: repo.Db, nanny: Actor, o: repo.ServiceOrderRow, now: number): Promise<{ ok: true } | { ok: false; msg: string }> {
  const verdict = decide(nanny, o, { kind: 'startWork' });
  if (!verdict.ok) return verdict;
  return (await repo.applyOrderChange(trx, o, verdict.change, now)) ? { ok: true } : { ok: false, msg: '订单状态已变化，请刷新后重试' };
}
