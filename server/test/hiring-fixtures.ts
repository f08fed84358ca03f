/*
 * Drives the hiring flow for tests through the service's own endpoints, from publishing a demand
 * to sign-up, confirmation and joining a group. Calls go through `callKey`, which takes path and
 * method from the contract, and the step helpers use `okKey` so that a refused step fails the test
 * at once. Publishing yields two ids, one for the owner's order and one for the demand behind it,
 * and later steps need the right one: nannies sign up and owners join by demand id, while
 * confirming takes the order id. Coupons and row lookups bypass the endpoints and use the database
 * directly.
 */
import { ENDPOINTS, type EndpointKey } from '@pelmora/contract';
import { expect } from 'vitest';
import type { Envelope } from '../src/http/envelope';
import { newUser, type FieldMap, type SessionUser, type TestService } from './helpers';
import { makeNanny } from './home-fixtures';

/** Calls `key` at its path and method from the contract. */
export function callKey(t: TestService, key: EndpointKey, fields: FieldMap = {}, token?: string): Promise<Envelope> {
  const def = ENDPOINTS[key];
  // Any contract method other than GET is sent as POST. Without a token the option is left out and
  // the call goes as a guest.
  return t.call(def.path, fields, { method: def.method === 'GET' ? 'GET' : 'POST', ...(token ? { token } : {}) });
}

/** Calls `key` and answers its data, failing the test on a refusal. */
export async function okKey<T = unknown>(t: TestService, key: EndpointKey, fields: FieldMap = {}, token?: string): Promise<T> {
  const res = await callKey(t, key, fields, token);
  // The message carries the key and the service's own text, so a failure deep in a fixture shows
  // which call was refused and why.
  expect(res, `${key}: ${res.msg}`).toMatchObject({ code: 200 });
  return res.data as T;
}

/** A demand of `order_type` 2 unless told otherwise: 30 yuan an hour for 10 hours in 东城区. */
export function demandFields(over: FieldMap = {}): FieldMap {
  // `total_salary` is not derived here: 30 × 10 hours gives the 300.00 written out, so a test
  // overriding `salary` or `total_hours` must pass a matching total as well. `over` is spread last
  // and wins over every default.
  return {
    order_type: 2,
    category_arr: JSON.stringify([{ id: 101, value: '' }, { id: 105, value: '空调', is_custom: 1 }]),
    salary_type: 1, salary: '30', total_hours: '10', total_salary: '300.00',
    start_work_date: '2099-01-04', end_work_date: '2099-01-20', work_time: '8:00至18:00',
    province_id: 110000, city_id: 110100, area_id: 110101, address: '东直门大街1号', other_requirements: '爱干净', is_home: 0,
    ...over,
  };
}

export interface Published {
  orderId: number;
  demandId: number;
}

export async function publish(t: TestService, owner: SessionUser, over: FieldMap = {}): Promise<Published> {
  const { order_id } = await okKey<{ order_id: number }>(t, 'create', demandFields(over), owner.token);
  // The create call's answer is read only for the order id, so the demand id comes from the
  // order's row.
  const row = await t.deps.db.selectFrom('service_orders').select('employ_order_id').where('id', '=', order_id).executeTakeFirstOrThrow();
  return { orderId: order_id, demandId: row.employ_order_id };
}

/** A direct order to `nanny`, optionally with a coupon. */
export function publishDirect(t: TestService, owner: SessionUser, nanny: SessionUser, over: FieldMap = {}): Promise<Published> {
  // `over` follows the direct-order fields, so it can add a coupon but would also replace
  // `nanny_id` or `order_type` if it named them.
  return publish(t, owner, { order_type: 4, create_order_type: 1, nanny_id: nanny.id, ...over });
}

export function publishGroup(t: TestService, owner: SessionUser, members: number, over: FieldMap = {}): Promise<Published> {
  return publish(t, owner, { order_type: 3, group_members_num: members, ...over });
}

export async function signUp(t: TestService, nanny: SessionUser, demandId: number): Promise<void> {
  // The field is called `order_id` but takes the demand's id; passing `orderId` from `Published`
  // would point at a different record.
  await okKey(t, 'sign', { order_id: demandId }, nanny.token);
}

export async function confirm(t: TestService, owner: SessionUser, orderId: number, nannyId: number): Promise<void> {
  await okKey(t, 'setOwnerOrder', { type: 3, id: orderId, nanny_id: nannyId }, owner.token);
}

export async function join(t: TestService, owner: SessionUser, demandId: number): Promise<number> {
  // Returns the id of the joining owner's order, not the demand id passed in.
  return (await okKey<{ order_id: number }>(t, 'joinGroup', { id: demandId }, owner.token)).order_id;
}

/**
 * Incremented before use, so the first coupon gets template 70001 and no two coupons made through
 * this module share one.
 */
let template = 70_000;

/** A valid unused coupon of `user` worth `priceFen`. */
export async function giveCoupon(t: TestService, user: SessionUser, priceFen: number): Promise<number> {
  const now = t.clock.now();
  // The window is set by the test clock, from one second before now to 24 hours after, so
  // advancing the clock by more than a day leaves the coupon expired. A zero minimum amount sets
  // no spending threshold.
  const row = await t.deps.db.insertInto('user_coupons').values({
    user_id: user.id, template_id: ++template, coupon_name: '新人券', price_fen: priceFen, min_amount_fen: 0, description: '',
    start_at: now - 1000, end_at: now + 86_400_000, used_at: 0, order_id: 0, created_at: now,
  }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

export const rows = {
  order: (t: TestService, id: number) => t.deps.db.selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
  demand: (t: TestService, id: number) => t.deps.db.selectFrom('employ_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
  payable: (t: TestService, id: number) => t.deps.db.selectFrom('payable_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
  coupon: (t: TestService, id: number) => t.deps.db.selectFrom('user_coupons').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
  // Unlike the single-row lookups above, this gives undefined when there is no refund, so a test
  // can assert that none was made.
  refund: (t: TestService, orderId: number) => t.deps.db.selectFrom('refunds').selectAll().where('order_id', '=', orderId).executeTakeFirst(),
  signUps: (t: TestService, demandId: number) => t.deps.db.selectFrom('sign_ups').selectAll().where('employ_order_id', '=', demandId).execute(),
};

export interface Cast {
  owner: SessionUser;
  other: SessionUser;
  third: SessionUser;
  nanny: SessionUser;
  rival: SessionUser;
}

/** Three owners and two nannies with profiles. */
export async function cast(t: TestService): Promise<Cast> {
  // `Promise.all` keeps input order, so each name gets its own user even though registrations
  // overlap. The first nanny's fee of 4550 fen is 45.50 yuan.
  const [owner, other, third, nanny, rival] = await Promise.all([
    newUser(t, 1), newUser(t, 1), newUser(t, 1), makeNanny(t, { nick: '王阿姨', sex: 2, birthday: '1980-06-01', feeFen: 4550 }), makeNanny(t),
  ]);
  return { owner, other, third, nanny, rival };
}
