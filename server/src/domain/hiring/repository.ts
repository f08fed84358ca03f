// SQL of the hiring area. Every function takes the database or a transaction, so
// callers decide what happens together.

import type { Kysely, Selectable } from 'kysely';
import { listValues, runCompiled, slot, slots } from '../../db/compiled';
import type { Database } from '../../db/schema';
import { forUpdate, type DialectName } from '../../db/dialect';
import type { EmployOrderCategoryTable, EmployOrderTable, ServiceOrderTable, SignUpTable } from '../../db/tables/hiring';
import type { CreateCommand } from './input';
import type { OrderChange } from './state';

export type Db = Kysely<Database>;
export type DemandRow = Selectable<EmployOrderTable>;
export type DemandCategoryRow = Selectable<EmployOrderCategoryTable>;
export type ServiceOrderRow = Selectable<ServiceOrderTable>;

export interface UserBriefRow {
  id: number;
  identity_type: number;
  nick_name: string;
  account: string;
  avatar: string;
  mobile: string | null;
  status: number;
}

export async function usersByIds(db: Db, ids: readonly number[]): Promise<Map<number, UserBriefRow>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  // The board and the detail read these on every request: compiled once per list length.
  const rows = await runCompiled(db, `hiring:users:${unique.length}`, () => db.selectFrom('users')
    .select(['id', 'identity_type', 'nick_name', 'account', 'avatar', 'mobile', 'status'])
    .where('id', 'in', slots<number>('id', unique.length)), listValues('id', unique));
  return new Map(rows.map((r) => [r.id, r]));
}

export interface RegionPath {
  province: { id: number; name: string };
  city: { id: number; name: string };
  area: { id: number; name: string };
}

/** The three regions when they exist and nest (area in city in province), else null. */
export async function regionPath(db: Db, provinceId: number, cityId: number, areaId: number): Promise<RegionPath | null> {
  const rows = await db.selectFrom('regions')
    .select(['id', 'region_name', 'pid', 'level'])
    .where('id', 'in', [provinceId, cityId, areaId])
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  const p = byId.get(provinceId);
  const c = byId.get(cityId);
  const a = byId.get(areaId);
  if (!p || !c || !a) return null;
  if (p.level !== 1 || c.level !== 2 || a.level !== 3 || c.pid !== p.id || a.pid !== c.id) return null;
  return {
    province: { id: p.id, name: p.region_name },
    city: { id: c.id, name: c.region_name },
    area: { id: a.id, name: a.region_name },
  };
}

export interface CatalogueChild {
  id: number;
  pid: number;
  title: string;
  is_custom: number;
  custom_name: string;
  remark: string;
  /** Position in catalogue order: parents by their sort, then children by theirs. */
  order: number;
}

/** The chosen children as the catalogue holds them, in catalogue order; unknown ids are left out. */
export async function catalogueChildren(db: Db, ids: readonly number[]): Promise<CatalogueChild[]> {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('categories as c')
    .innerJoin('categories as p', 'p.id', 'c.pid')
    .select(['c.id', 'c.pid', 'c.title', 'c.is_custom', 'c.custom_name', 'c.remark', 'c.sort', 'p.sort as parent_sort'])
    .where('c.id', 'in', [...ids])
    .where('c.pid', '!=', 0)
    .orderBy('p.sort').orderBy('p.id').orderBy('c.sort').orderBy('c.id')
    .execute();
  return rows.map((r, order) => ({
    id: r.id, pid: r.pid, title: r.title, is_custom: r.is_custom, custom_name: r.custom_name, remark: r.remark, order,
  }));
}

export interface NewDemand {
  cmd: CreateCommand;
  ownerId: number;
  regions: RegionPath;
  categories: ReadonlyArray<CatalogueChild & { custom_value: string }>;
  groupPriceFen: number;
  groupEndAt: number;
  now: number;
}

export async function insertDemand(trx: Db, d: NewDemand): Promise<number> {
  const { cmd } = d;
  const row = await trx.insertInto('employ_orders').values({
    owner_id: d.ownerId,
    order_type: cmd.order_type,
    salary_type: cmd.salary_type,
    salary_fen: cmd.salary_fen,
    quantity_centi: cmd.quantity_centi,
    total_fen: cmd.total_fen,
    start_work_date: cmd.start_work_date,
    end_work_date: cmd.end_work_date,
    work_time: cmd.work_time,
    province_id: d.regions.province.id,
    province_name: d.regions.province.name,
    city_id: d.regions.city.id,
    city_name: d.regions.city.name,
    area_id: d.regions.area.id,
    area_name: d.regions.area.name,
    address: cmd.address,
    other_requirements: cmd.other_requirements,
    is_home: cmd.is_home,
    nanny_id: cmd.nanny_id,
    create_order_type: cmd.nanny_id === null ? 0 : 1,
    group_members_num: cmd.group_members_num,
    group_status: 0,
    group_price_fen: d.groupPriceFen,
    group_end_at: d.groupEndAt,
    state: 0,
    created_at: d.now,
    updated_at: d.now,
  }).returning('id').executeTakeFirstOrThrow();
  const id = Number(row.id);
  if (d.categories.length > 0) {
    await trx.insertInto('employ_order_categories').values(d.categories.map((c, position) => ({
      employ_order_id: id,
      position,
      category_id: c.id,
      title: c.title,
      is_custom: c.is_custom,
      custom_name: c.custom_name,
      remark: c.remark,
      custom_value: c.is_custom === 1 ? c.custom_value : '',
    }))).execute();
  }
  return id;
}

export type NewServiceOrder = Omit<ServiceOrderTable, 'updated_at' | 'receive_at' | 'pay_at' | 'finish_at'>;

export async function insertServiceOrder(trx: Db, o: NewServiceOrder): Promise<void> {
  await trx.insertInto('service_orders').values({ ...o, receive_at: null, pay_at: null, finish_at: null, updated_at: o.created_at }).execute();
}

export async function demandById(db: Db, id: number): Promise<DemandRow | undefined> {
  const [row] = await runCompiled(db, 'hiring:demand', () => db.selectFrom('employ_orders').selectAll()
    .where('id', '=', slot<number>('id')), { id });
  return row;
}

export async function categoriesOf(db: Db, demandIds: readonly number[]): Promise<Map<number, DemandCategoryRow[]>> {
  const out = new Map<number, DemandCategoryRow[]>();
  if (demandIds.length === 0) return out;
  const rows = await runCompiled(db, `hiring:categories:${demandIds.length}`, () => db.selectFrom('employ_order_categories').selectAll()
    .where('employ_order_id', 'in', slots<number>('id', demandIds.length))
    .orderBy('employ_order_id').orderBy('position'), listValues('id', demandIds));
  for (const r of rows) {
    const list = out.get(r.employ_order_id) ?? [];
    list.push(r);
    out.set(r.employ_order_id, list);
  }
  return out;
}

export async function signUpCounts(db: Db, demandIds: readonly number[]): Promise<Map<number, number>> {
  if (demandIds.length === 0) return new Map();
  const rows = await db.selectFrom('sign_ups')
    .select(['employ_order_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('employ_order_id', 'in', [...demandIds])
    .groupBy('employ_order_id')
    .execute();
  return new Map(rows.map((r) => [r.employ_order_id, Number(r.n)]));
}

export interface BoardQuery {
  orderType: number | null;
  areaId: number | null;
  /** 0 newest first, 1 by salary. */
  sort: number;
  /** 1 rising salary, 2 falling. */
  sortOrder: number;
  offset: number;
  size: number;
}

/** Open board demands (types 1-3, still without a chosen nanny). */
export async function boardPage(db: Db, q: BoardQuery): Promise<{ rows: DemandRow[]; total: number }> {
  // Compiled once per shape: which filters are present and the order.
  const shape = `${q.orderType === null ? '' : 't'}${q.areaId === null ? '' : 'a'}`;
  const base = () => {
    let b = db.selectFrom('employ_orders')
      .where('state', '=', 0)
      .where('order_type', 'in', [1, 2, 3])
      .where('nanny_id', 'is', null);
    if (q.orderType !== null) b = b.where('order_type', '=', slot<number>('orderType'));
    if (q.areaId !== null) b = b.where('area_id', '=', slot<number>('areaId'));
    return b;
  };
  const values = { orderType: q.orderType, areaId: q.areaId, size: q.size, offset: q.offset };
  const [totalRow] = await runCompiled(db, `hiring:board-total:${shape}`, () => base().select((eb) => eb.fn.countAll<number>().as('n')), values);
  const order = q.sort === 1 ? (q.sortOrder === 1 ? 'asc' : 'desc') : null;
  const rows = await runCompiled(db, `hiring:board:${shape}:${order ?? 'new'}`, () => {
    let r = base().selectAll();
    if (order) r = r.orderBy('salary_fen', order);
    return r.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(slot<number>('size')).offset(slot<number>('offset'));
  }, values);
  return { rows, total: Number(totalRow?.n ?? 0) };
}

export async function hasSignedUp(db: Db, demandId: number, nannyId: number): Promise<boolean> {
  const row = await db.selectFrom('sign_ups').select('id')
    .where('employ_order_id', '=', demandId).where('nanny_id', '=', nannyId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Inserts the sign-up unless one exists; answers whether this call made it. */
export async function insertSignUp(trx: Db, demandId: number, nannyId: number, now: number): Promise<boolean> {
  const res = await trx.insertInto('sign_ups')
    .values({ employ_order_id: demandId, nanny_id: nannyId, created_at: now })
    .onConflict((oc) => oc.columns(['employ_order_id', 'nanny_id']).doNothing())
    .executeTakeFirst();
  return Number(res.numInsertedOrUpdatedRows ?? 0n) > 0;
}

export async function serviceOrderById(db: Db, id: number): Promise<ServiceOrderRow | undefined> {
  return db.selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Applies a decided move only if the order still is in the state the decision
 * read; answers false when another request changed it first.
 */
export async function applyOrderChange(trx: Db, before: ServiceOrderRow, change: OrderChange, now: number): Promise<boolean> {
  const { stamp, ...fields } = change;
  const res = await trx.updateTable('service_orders')
    .set({ ...fields, ...(stamp ? { [stamp]: now } : {}), updated_at: now })
    .where('id', '=', before.id)
    .where('status', '=', before.status)
    .where('nanny_confirm', '=', before.nanny_confirm)
    .where('owner_confirm', '=', before.owner_confirm)
    .where('nanny_id', before.nanny_id === null ? 'is' : '=', before.nanny_id)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

export async function demandsByIds(db: Db, ids: readonly number[]): Promise<Map<number, DemandRow>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = await db.selectFrom('employ_orders').selectAll().where('id', 'in', unique).execute();
  return new Map(rows.map((r) => [r.id, r]));
}

/** Sets the chosen nanny while the demand is open and has none; answers false when another move came first. */
export async function chooseDemandNanny(trx: Db, demandId: number, nannyId: number, now: number): Promise<boolean> {
  const res = await trx.updateTable('employ_orders').set({ nanny_id: nannyId, updated_at: now })
    .where('id', '=', demandId).where('state', '=', 0).where('nanny_id', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Puts the demand back on the board when `nannyId` is still its nanny. */
export async function releaseDemandNanny(trx: Db, demandId: number, nannyId: number, now: number): Promise<void> {
  await trx.updateTable('employ_orders').set({ nanny_id: null, updated_at: now })
    .where('id', '=', demandId).where('nanny_id', '=', nannyId)
    .execute();
}

/** Takes the demand off the board and out of the owner's publications. */
export async function withdrawDemand(trx: Db, demandId: number, now: number): Promise<void> {
  await trx.updateTable('employ_orders').set({ state: -1, updated_at: now }).where('id', '=', demandId).where('state', '=', 0).execute();
}

/**
 * Takes one place of a group in a single conditional update, so of two owners racing
 * for the last place exactly one gets it; the place that fills the group forms it.
 */
export async function takeGroupPlace(trx: Db, demandId: number, now: number): Promise<boolean> {
  const res = await trx.updateTable('employ_orders')
    .set((eb) => ({
      group_joined_num: eb('group_joined_num', '+', 1),
      group_status: eb.case().when('group_joined_num', '>=', eb('group_members_num', '-', 1)).then(1).else(0).end(),
      updated_at: now,
    }))
    .where('id', '=', demandId)
    .where('order_type', '=', 3)
    .where('state', '=', 0)
    .where('nanny_id', 'is', null)
    .where('group_end_at', '>', now)
    .where((eb) => eb('group_joined_num', '<', eb.ref('group_members_num')))
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Gives a member's place back; the group gathers again. */
export async function freeGroupPlace(trx: Db, demandId: number, now: number): Promise<void> {
  await trx.updateTable('employ_orders')
    .set((eb) => ({ group_joined_num: eb('group_joined_num', '-', 1), group_status: 0, updated_at: now }))
    .where('id', '=', demandId).where('group_joined_num', '>', 1)
    .execute();
}

/** The live orders of a group's members (not its starter), in joining order. */
export async function memberOrders(db: Db, demandIds: readonly number[]): Promise<ServiceOrderRow[]> {
  if (demandIds.length === 0) return [];
  return db.selectFrom('service_orders').selectAll()
    .where('employ_order_id', 'in', [...demandIds]).where('is_group', '=', 0).where('status', '<>', -1)
    .orderBy('created_at').orderBy('id')
    .execute();
}

/** The owner's live order of a demand, if she has one. */
export async function liveOrderOf(db: Db, demandId: number, ownerId: number): Promise<ServiceOrderRow | undefined> {
  return db.selectFrom('service_orders').selectAll()
    .where('employ_order_id', '=', demandId).where('owner_id', '=', ownerId).where('status', '<>', -1)
    .executeTakeFirst();
}

/** Hands a coupon spent on `orderId` back to its holder, unused again. */
export async function giveCouponBack(trx: Db, couponId: number, orderId: number): Promise<void> {
  await trx.updateTable('user_coupons').set({ used_at: 0, order_id: 0 })
    .where('id', '=', couponId).where('order_id', '=', orderId).where('used_at', '>', 0)
    .execute();
}

export type SignUpRow = Selectable<SignUpTable>;

export async function signUpById(db: Db, id: number): Promise<SignUpRow | undefined> {
  return db.selectFrom('sign_ups').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function deleteSignUp(trx: Db, id: number): Promise<void> {
  await trx.deleteFrom('sign_ups').where('id', '=', id).execute();
}

export async function deleteSignUpOf(trx: Db, demandId: number, nannyId: number): Promise<void> {
  await trx.deleteFrom('sign_ups').where('employ_order_id', '=', demandId).where('nanny_id', '=', nannyId).execute();
}

/** A unique index refused the write (both engines' codes). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * Reads a demand and, on PostgreSQL, holds its row until the transaction ends, so the
 * moves on one demand (choose, join, withdraw, cancel) take turns.
 */
export async function lockDemand(trx: Db, id: number, dialect: DialectName): Promise<DemandRow | undefined> {
  return forUpdate(trx.selectFrom('employ_orders').selectAll().where('id', '=', id), dialect).executeTakeFirst();
}
