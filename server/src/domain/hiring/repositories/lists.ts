// SQL of the hiring lists: pages of orders, publications, groups and sign-ups, and
// the people they embed. Pages pick their rows in a stable order (newest first,
// the id breaking ties) so a row never shows on two pages.

import type { Db, DemandRow, ServiceOrderRow, SignUpRow, UserBriefRow } from '../repository';

export interface Page {
  offset: number;
  size: number;
}

export interface Paged<T> {
  rows: T[];
  total: number;
}

export interface NannyBriefRow extends UserBriefRow {
  sex: number;
  birthday: string;
  fee_fen: number | null;
  prestige_score: number | null;
  education: string | null;
}

/** Users with their nanny profile's figures (null for a user without one). */
export async function nanniesByIds(db: Db, ids: readonly number[]): Promise<Map<number, NannyBriefRow>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = await db.selectFrom('users as u')
    .leftJoin('nanny_profiles as p', 'p.user_id', 'u.id')
    .select([
      'u.id', 'u.identity_type', 'u.nick_name', 'u.account', 'u.avatar', 'u.mobile', 'u.status', 'u.sex', 'u.birthday',
      'p.fee_fen', 'p.prestige_score', 'p.education',
    ])
    .where('u.id', 'in', unique)
    .execute();
  return new Map(rows.map((r) => [r.id, r]));
}

export type OrderParty = { ownerId: number } | { nannyId: number };

/** One side's live orders in the given statuses, newest first. */
export async function orderPage(db: Db, party: OrderParty, statuses: readonly number[], page: Page): Promise<Paged<ServiceOrderRow>> {
  const base = db.selectFrom('service_orders')
    .where('ownerId' in party ? 'owner_id' : 'nanny_id', '=', 'ownerId' in party ? party.ownerId : party.nannyId)
    .where('status', 'in', [...statuses]);
  const [counted, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    base.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(page.size).offset(page.offset).execute(),
  ]);
  return { rows, total: Number(counted.n) };
}

/** The owner's own demands that she has not withdrawn, newest first. */
export async function ownerDemandPage(db: Db, ownerId: number, page: Page): Promise<Paged<DemandRow>> {
  const base = db.selectFrom('employ_orders').where('owner_id', '=', ownerId).where('state', '<>', -1);
  const [counted, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    base.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(page.size).offset(page.offset).execute(),
  ]);
  return { rows, total: Number(counted.n) };
}

/** The groups an owner started or joined (and has not left), newest first. */
export async function ownGroups(db: Db, ownerId: number, groupStatus: 0 | 1 | null): Promise<DemandRow[]> {
  let q = db.selectFrom('employ_orders').selectAll()
    .where('order_type', '=', 3)
    .where('state', '=', 0)
    .where((eb) => eb.or([
      eb('owner_id', '=', ownerId),
      eb('id', 'in', eb.selectFrom('service_orders').select('employ_order_id')
        .where('owner_id', '=', ownerId).where('is_group', '=', 0).where('status', '<>', -1)),
    ]));
  if (groupStatus !== null) q = q.where('group_status', '=', groupStatus);
  return q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(200).execute();
}

/** Groups anyone may join now: gathering, before their deadline, without a nanny, not withdrawn. */
export async function openGroupPage(db: Db, now: number, page: Page): Promise<Paged<DemandRow>> {
  const base = db.selectFrom('employ_orders')
    .where('order_type', '=', 3)
    .where('state', '=', 0)
    .where('group_status', '=', 0)
    .where('nanny_id', 'is', null)
    .where('group_end_at', '>', now);
  const [counted, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    base.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(page.size).offset(page.offset).execute(),
  ]);
  return { rows, total: Number(counted.n) };
}

/** A nanny's sign-ups, newest first. */
export async function signUpsOfNanny(db: Db, nannyId: number): Promise<SignUpRow[]> {
  return db.selectFrom('sign_ups').selectAll().where('nanny_id', '=', nannyId)
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(500).execute();
}

/** A demand's applicants in the order they came. */
export async function signUpsOfDemand(db: Db, demandId: number): Promise<SignUpRow[]> {
  return db.selectFrom('sign_ups').selectAll().where('employ_order_id', '=', demandId)
    .orderBy('created_at').orderBy('id').execute();
}
