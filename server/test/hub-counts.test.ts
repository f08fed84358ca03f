/*
 * Checks the two counters in a user's info answer, publish_num and sign_up_num. Owners publish
 * demands and nannies sign up through the API, then every user's counters are read back; only the
 * withdrawal is written straight to the database. One service and four users are built before the
 * test and shared through module variables, so another test that publishes or signs with them
 * would shift the expected counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, newUser, type FieldMap, type SessionUser, type TestService } from './helpers';

const P = {
  info: '/api/user.my/info',
  create: '/api/owner.employ_order/create',
  sign: '/api/nanny.sign/sign',
} as const;

/** A common demand the service accepts as it stands. */
const DEMAND: FieldMap = {
  order_type: 2,
  category_arr: JSON.stringify([{ id: 101, value: '', is_custom: 0, remark: '' }]),
  salary_type: 1, salary: '30', total_hours: '10', total_salary: '300.00',
  start_work_date: '2099-01-04', end_work_date: '2099-01-20', work_time: '8:00至12:00',
  province_id: 110000, city_id: 110100, area_id: 110101, address: '东直门大街1号',
  other_requirements: '', is_home: 1, coupon_id: '',
};

let t: TestService;
let owner: SessionUser;
let otherOwner: SessionUser;
let nanny: SessionUser;
let otherNanny: SessionUser;

async function ok<T>(path: string, fields: FieldMap, token: string): Promise<T> {
  const res = await t.call(path, fields, { token });
  expect(res, `${path} ${res.msg}`).toMatchObject({ code: 200 });
  return res.data as T;
}

/**
 * Creating answers with the id of a row in service_orders, while signing takes the employ_order_id
 * that row points to, so it is looked up here.
 */
async function publish(who: SessionUser): Promise<number> {
  const { order_id } = await ok<{ order_id: number }>(P.create, DEMAND, who.token);
  const row = await t.deps.db.selectFrom('service_orders').select('employ_order_id').where('id', '=', order_id).executeTakeFirstOrThrow();
  return Number(row.employ_order_id);
}

const counts = async (who: SessionUser) => {
  const info = await ok<Record<string, unknown>>(P.info, {}, who.token);
  return { publish_num: info.publish_num, sign_up_num: info.sign_up_num };
};

beforeAll(async () => {
  t = await build();
  // Identity 1 makes an owner and 2 a nanny.
  [owner, otherOwner, nanny, otherNanny] = await Promise.all([newUser(t, 1), newUser(t, 1), newUser(t, 2), newUser(t, 2)]);
});
afterAll(() => t.close());

describe('hub counters', () => {
  it('count each user\'s own publications and sign-ups; a withdrawn demand drops out', async () => {
    const first = await publish(owner);
    const second = await publish(owner);
    await publish(otherOwner);
    await ok(P.sign, { order_id: first }, nanny.token);
    await ok(P.sign, { order_id: second }, nanny.token);
    // The second demand now has two sign-ups, yet its owner's sign_up_num must stay 0: sign-ups
    // are counted for the nanny who made them.
    await ok(P.sign, { order_id: second }, otherNanny.token);

    expect(await counts(owner)).toEqual({ publish_num: 2, sign_up_num: 0 });
    expect(await counts(otherOwner)).toEqual({ publish_num: 1, sign_up_num: 0 });
    expect(await counts(nanny)).toEqual({ publish_num: 0, sign_up_num: 2 });
    expect(await counts(otherNanny)).toEqual({ publish_num: 0, sign_up_num: 1 });

    // State -1 marks the demand withdrawn, which takes the owner from 2 publications to 1.
    await t.deps.db.updateTable('employ_orders').set({ state: -1 }).where('id', '=', first).execute();
    expect(await counts(owner)).toEqual({ publish_num: 1, sign_up_num: 0 });
  });
});
