/*
 * Drives publishing, the board, the details and sign-ups through the HTTP API of one running
 * service, then reads the tables to see what was really stored. Four users and the service are
 * shared by nearly all tests, so records pile up and a test finds its own by id or compares counts
 * before and after. The helpers publish a valid demand or hand out a coupon, and each case
 * overrides only the fields it is about. A table of moves covers who may do what and the exact
 * refusal message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, newUser, type FieldMap, type SessionUser, type TestService } from './helpers';

const P = {
  create: '/api/owner.employ_order/create',
  board: '/api/common.employ_order/getList',
  detail: '/api/common.employ_order/detail',
  sign: '/api/nanny.sign/sign',
} as const;

/** A complete common demand: 30 yuan an hour for 10 hours in 东城区, Beijing. */
function demand(over: FieldMap = {}): FieldMap {
  // Valid as it stands, so a refused variant fails because of its override. Values are mostly
  // strings, and the categories travel as JSON text inside one field.
  return {
    order_type: 2,
    category_arr: JSON.stringify([
      { id: 101, value: '', is_custom: 0, remark: '' },
      { id: 105, value: '空调', is_custom: 1, remark: '请输入需要清洗的家电' },
    ]),
    salary_type: 1,
    salary: '30',
    total_hours: '10',
    total_salary: '300.00',
    start_work_date: '2099-01-04',
    end_work_date: '2099-01-20',
    work_time: '8:00至12:00;14:00至18:00',
    province_id: 110000,
    city_id: 110100,
    area_id: 110101,
    address: '东直门大街1号',
    other_requirements: '爱干净',
    is_home: 1,
    coupon_id: '',
    ...over,
  };
}

/**
 * Filled in by beforeAll, so these may be read only inside tests and callbacks, not while the file
 * is being loaded.
 */
let t: TestService;
let owner: SessionUser;
let otherOwner: SessionUser;
let nanny: SessionUser;
let secondNanny: SessionUser;

beforeAll(async () => {
  t = await build();
  // Promise.all keeps the order of its inputs, so the first two are owners (role 1) and the last
  // two nannies (role 2), whichever is created first.
  [owner, otherOwner, nanny, secondNanny] = await Promise.all([newUser(t, 1), newUser(t, 1), newUser(t, 2), newUser(t, 2)]);
});
afterAll(() => t.close());

/**
 * Sends a request that must succeed and returns its data. Without a token it goes out as a guest.
 */
async function ok<T = Record<string, unknown>>(path: string, fields: FieldMap, token?: string, method: 'GET' | 'POST' = 'POST'): Promise<T> {
  const res = await t.call(path, fields, { token, method });
  // The path and the service's message go into the assertion text, so a failing setup step tells
  // which call was refused and why.
  expect(res, `${path} ${res.msg}`).toMatchObject({ code: 200 });
  return res.data as T;
}

/**
 * Returns both ids, because they are not interchangeable: sign-ups and details take the demand's
 * id, while payment rows and coupons refer to the order's.
 */
async function publish(fields: FieldMap = {}, who: SessionUser = owner): Promise<{ orderId: number; demandId: number }> {
  const { order_id } = await ok<{ order_id: number }>(P.create, demand(fields), who.token);
  // The create call answers with the order's id only, so the demand's id is read from the order
  // row.
  const row = await t.deps.db.selectFrom('service_orders').select('employ_order_id').where('id', '=', order_id).executeTakeFirstOrThrow();
  return { orderId: order_id, demandId: row.employ_order_id };
}

/**
 * Raised before each use, so the first coupon gets 9001 and no two coupons in this file share a
 * template.
 */
let template = 9000;

/** A coupon held by `user` (each from its own template: one copy per template and user). */
async function giveCoupon(user: SessionUser, priceFen: number, over: { used_at?: number; end_at?: number; min_amount_fen?: number } = {}): Promise<number> {
  // The service's own clock sets the validity window, so the coupon is current by the same time
  // the service checks it against.
  const now = t.clock.now();
  const row = await t.deps.db.insertInto('user_coupons').values({
    user_id: user.id, template_id: ++template, coupon_name: '新人券', price_fen: priceFen, min_amount_fen: over.min_amount_fen ?? 0, description: '满0可用',
    start_at: now - 1000, end_at: over.end_at ?? now + 86_400_000, used_at: over.used_at ?? 0, order_id: 0, created_at: now,
  }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

async function orderRow(id: number) {
  return t.deps.db.selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

describe('publishing', () => {
  it('creates the demand and the owner\'s unpaid order without a nanny, and the board and details show it', async () => {
    // The client sends a total of 0.01 yuan on purpose, to show that the price is worked out on
    // the server.
    const { orderId, demandId } = await publish({ total_salary: '0.01' });
    expect(await orderRow(orderId)).toMatchObject({
      status: 0, nanny_id: null, owner_id: owner.id, order_type: 2, nanny_confirm: 0, owner_confirm: 0,
      // the client's total is ignored: 30 yuan × 10 hours
      total_fen: 30000, amount_fen: 30000,
    });
    // The payable row has the same id as the service order and must repeat its amount, since 30000
    // fen is what the owner will be asked to pay.
    const payable = await t.deps.db.selectFrom('payable_orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
    expect(payable).toMatchObject({ kind: 'employ', user_id: owner.id, amount_fen: 30000, status: 0 });

    const board = await ok<{ data: Array<Record<string, unknown>>; total: number }>(P.board, { page: 1, page_size: 50 });
    // Other tests publish to the same board, so the row is looked up by id and not by position.
    const row = board.data.find((r) => r.id === demandId);
    expect(row).toMatchObject({
      order_type: 2, salary_type: 1, salary: '30.00', other_requirements: '爱干净',
      ownerUser: { id: owner.id },
      categorys: [
        { infos: { id: 101, title: '日常保洁', is_custom: 0 }, custom_value: '' },
        { infos: { id: 105, title: '家电清洗', is_custom: 1, custom_name: '家电种类' }, custom_value: '空调' },
      ],
    });

    // Read without a token: the details of a published demand are open to guests, with amounts as
    // text that includes the unit.
    const detail = await ok(P.detail, { id: demandId }, undefined, 'GET');
    expect(detail).toMatchObject({
      salaryString: '30.00元/小时', toatalSalaryString: '300.00元', total_hours: '10',
      start_work_date: '2099-01-04', end_work_date: '2099-01-20', work_time: '8:00至12:00;14:00至18:00',
      province: { region_name: '北京市' }, city: { region_name: '北京市' }, area: { region_name: '东城区' },
      address: '东直门大街1号', sign_up_num: 0,
    });
  });

  it('stores the categories in catalogue order whatever order they came in', async () => {
    // Sent as 401 then 101 and read back as 101 then 401.
    const { demandId } = await publish({ category_arr: JSON.stringify([{ id: 401, value: '' }, { id: 101, value: '' }]) });
    const detail = await ok<{ categorys: Array<{ infos: { id: number } }> }>(P.detail, { id: demandId }, undefined, 'GET');
    expect(detail.categorys.map((c) => c.infos.id)).toEqual([101, 401]);
  });

  it('a group demand splits the total among its members and carries no coupon', async () => {
    const coupon = await giveCoupon(owner, 1000);
    // 10 yuan × 10 hours is 10000 fen. Split among 3 members that is 3333.33, rounded up to 3334,
    // so the shares never add up to less than the total.
    const { orderId, demandId } = await publish({ order_type: 3, group_members_num: 3, salary: '10', total_hours: '10', coupon_id: coupon });
    expect(await orderRow(orderId)).toMatchObject({ is_group: 1, total_fen: 10000, amount_fen: 3334, discount_fen: 0, coupon_id: null });
    const detail = await ok(P.detail, { id: demandId }, undefined, 'GET');
    expect(detail).toMatchObject({ group_members_num: 3, group_status: 0, group_price: '33.34' });
    // The coupon sent along is ignored, not refused, and must stay usable for another order.
    const unspent = await t.deps.db.selectFrom('user_coupons').select('used_at').where('id', '=', coupon).executeTakeFirstOrThrow();
    expect(unspent.used_at).toBe(0);
  });
});

describe('a direct order', () => {
  it('carries the nanny, is charged the total less the coupon, and the coupon is spent on it', async () => {
    const coupon = await giveCoupon(owner, 5000);
    // The client's total of 1.00 yuan is ignored here too: 30000 fen less the 5000 fen coupon
    // leaves 25000 to pay.
    const { orderId } = await publish({ order_type: 4, create_order_type: 1, nanny_id: nanny.id, coupon_id: coupon, total_salary: '1.00' });
    expect(await orderRow(orderId)).toMatchObject({
      order_type: 4, nanny_id: nanny.id, status: 0, nanny_confirm: 0, total_fen: 30000, discount_fen: 5000, amount_fen: 25000, coupon_id: coupon,
    });
    // The coupon row must point back to the order, so that it can be told which order it was spent
    // on.
    const spent = await t.deps.db.selectFrom('user_coupons').select(['used_at', 'order_id']).where('id', '=', coupon).executeTakeFirstOrThrow();
    expect(spent.used_at).toBeGreaterThan(0);
    expect(spent.order_id).toBe(orderId);
  });

  it('never charges less than 0.01 yuan', async () => {
    // The coupon is worth 999999 fen against a total of 30000, so plain subtraction would go far
    // below zero; the charge stops at 1 fen.
    const coupon = await giveCoupon(owner, 999_999);
    const { orderId } = await publish({ order_type: 4, create_order_type: 1, nanny_id: nanny.id, coupon_id: coupon });
    expect((await orderRow(orderId)).amount_fen).toBe(1);
  });
});

describe('the board', () => {
  it('filters by type and area, sorts by salary both ways and pages with a total', async () => {
    // Needs a service of its own: the exact lists and totals below would break on the demands
    // other tests leave on the shared board.
    const local = await build();
    try {
      const o = await newUser(local, 1);
      // Checks each creation at once, so a refused demand shows up here and not as a puzzling gap
      // in a list.
      const mk = async (fields: FieldMap) => {
        const res = await local.call(P.create, demand(fields), { token: o.token });
        expect(res.code, res.msg).toBe(200);
      };
      await mk({ order_type: 1, salary: '50' });
      await mk({ order_type: 2, salary: '20' });
      await mk({ order_type: 2, salary: '80', area_id: 110102, address: '西城' });
      await mk({ order_type: 3, salary: '35', group_members_num: 2 });
      // A direct order is not for the board: its salary of 99 must be missing from every list
      // below, and the total stays 4.
      await mk({ order_type: 4, create_order_type: 1, nanny_id: (await newUser(local, 2)).id, salary: '99' });
      // Starts from the values of an untouched filter form, where an empty order_type or area_id
      // means no filter.
      const list = async (fields: FieldMap) => {
        const res = await local.call(P.board, { page: 1, page_size: 10, sort: 0, sort_order: 2, order_type: '', area_id: '', ...fields });
        expect(res.code, res.msg).toBe(200);
        const data = res.data as { data: Array<{ salary: string; order_type: number }>; total: number };
        return { salaries: data.data.map((r) => r.salary), total: data.total };
      };
      // Without a salary sort the newest comes first: created as 50, 20, 80, 35 and listed in
      // reverse.
      expect(await list({})).toEqual({ salaries: ['35.00', '80.00', '20.00', '50.00'], total: 4 });
      // With sort 1 the order is by salary, sort_order 1 rising and 2 falling. Values are compared
      // as amounts.
      expect(await list({ sort: 1, sort_order: 1 })).toEqual({ salaries: ['20.00', '35.00', '50.00', '80.00'], total: 4 });
      expect(await list({ sort: 1, sort_order: 2 })).toEqual({ salaries: ['80.00', '50.00', '35.00', '20.00'], total: 4 });
      expect(await list({ order_type: 2 })).toEqual({ salaries: ['80.00', '20.00'], total: 2 });
      expect(await list({ area_id: 110102 })).toEqual({ salaries: ['80.00'], total: 1 });
      // Four demands in pages of three leave one on page 2, the oldest, while the total still
      // counts all four.
      expect(await list({ page: 2, page_size: 3 })).toEqual({ salaries: ['50.00'], total: 4 });
    } finally {
      // Closed in finally so that a failed expectation does not leave the second service running.
      await local.close();
    }
  });
});

/**
 * Cases name a user instead of holding one, since the sessions do not exist yet when the table is
 * built.
 */
type Who = 'owner' | 'otherOwner' | 'nanny' | 'secondNanny' | 'guest';

interface MoveCase {
  name: string;
  /** Makes the records the move needs and answers the request to send. */
  setup(): Promise<{ who: Who; path: string; fields: FieldMap; method?: 'GET' | 'POST' }>;
  /** The refusal's message, or null when the move is allowed. */
  refused: string | null;
}

/**
 * Looks the token up at call time, after beforeAll has created the sessions. A guest has none.
 */
const tokenOf = (who: Who): string | undefined =>
  ({ owner: owner.token, otherOwner: otherOwner.token, nanny: nanny.token, secondNanny: secondNanny.token, guest: undefined })[who];

/**
 * The table is built while the file loads, before any user or service exists. That is why every
 * case puts its work into setup, which runs inside the test; moving a publish call or a user's id
 * out of it would fail on undefined.
 */
const moves: MoveCase[] = [
  { name: 'a nanny signs up for a published demand', refused: null,
    setup: async () => ({ who: 'nanny', path: P.sign, fields: { order_id: (await publish()).demandId } }) },
  { name: 'a nanny signs up twice for one demand', refused: '您已报名该需求',
    setup: async () => {
      const { demandId } = await publish();
      // The first sign-up goes through ok, so only the second one, sent by the test itself, can
      // produce the refusal.
      await ok(P.sign, { order_id: demandId }, nanny.token);
      return { who: 'nanny', path: P.sign, fields: { order_id: demandId } };
    } },
  { name: 'a second nanny signs up for the same demand', refused: null,
    setup: async () => {
      const { demandId } = await publish();
      await ok(P.sign, { order_id: demandId }, nanny.token);
      return { who: 'secondNanny', path: P.sign, fields: { order_id: demandId } };
    } },
  { name: 'an owner signs up, even for their own demand', refused: '业主无法报名',
    // The role is checked, not ownership: the refusal is the one any owner gets when signing up.
    setup: async () => ({ who: 'owner', path: P.sign, fields: { order_id: (await publish()).demandId } }) },
  { name: 'a guest signs up', refused: '登录已失效，请重新登录',
    setup: async () => ({ who: 'guest', path: P.sign, fields: { order_id: (await publish()).demandId } }) },
  { name: 'a nanny signs up after the owner chose a nanny', refused: '该需求已选定高级管家',
    setup: async () => {
      const { demandId } = await publish();
      // Writes the chosen nanny straight into the demand, which is all the sign-up rule looks at,
      // and so avoids the whole choosing step.
      await t.deps.db.updateTable('employ_orders').set({ nanny_id: secondNanny.id }).where('id', '=', demandId).execute();
      return { who: 'nanny', path: P.sign, fields: { order_id: demandId } };
    } },
  { name: 'a nanny signs up for a direct order to someone else', refused: '该需求已关闭',
    // The second nanny is used because the order is addressed to the first; for outsiders a direct
    // order reads as closed.
    setup: async () => ({ who: 'secondNanny', path: P.sign, fields: { order_id: (await publish({ order_type: 4, create_order_type: 1, nanny_id: nanny.id })).demandId } }) },
  { name: 'a nanny signs up for a demand that does not exist', refused: '需求不存在',
    setup: async () => ({ who: 'nanny', path: P.sign, fields: { order_id: 987654 } }) },
  { name: 'a nanny publishes a demand', refused: '管家不能发布需求',
    setup: async () => ({ who: 'nanny', path: P.create, fields: demand() }) },
  { name: 'a direct order to an owner instead of a nanny', refused: '该高级管家不存在',
    // The id belongs to a real user, so this shows that the role is checked as well as existence.
    setup: async () => ({ who: 'owner', path: P.create, fields: demand({ order_type: 4, create_order_type: 1, nanny_id: otherOwner.id }) }) },
  { name: 'a direct order claimed as a board type', refused: '订单类型错误',
    // create_order_type 1 marks a direct order, which must come with order_type 4; type 2 would
    // put it on the board.
    setup: async () => ({ who: 'owner', path: P.create, fields: demand({ order_type: 2, create_order_type: 1, nanny_id: nanny.id }) }) },
  { name: 'a coupon used again', refused: '优惠券已使用',
    setup: async () => {
      const coupon = await giveCoupon(owner, 1000);
      // Spends the coupon on a first direct order that succeeds, so the second request differs
      // from it in nothing but the coupon's state.
      await publish({ order_type: 4, create_order_type: 1, nanny_id: nanny.id, coupon_id: coupon });
      return { who: 'owner', path: P.create, fields: demand({ order_type: 4, create_order_type: 1, nanny_id: nanny.id, coupon_id: coupon }) };
    } },
  { name: 'a coupon of another owner', refused: '优惠券不存在',
    // Another owner's coupon is reported as not existing, which does not reveal that the id is in
    // use.
    setup: async () => ({ who: 'owner', path: P.create, fields: demand({ coupon_id: await giveCoupon(otherOwner, 1000) }) }) },
  { name: 'an expired coupon', refused: '优惠券已过期',
    // Ended one millisecond before the service's current time, the smallest step past the end.
    setup: async () => ({ who: 'owner', path: P.create, fields: demand({ coupon_id: await giveCoupon(owner, 1000, { end_at: t.clock.now() - 1 }) }) }) },
  { name: 'a typed category without its value', refused: '请输入需要清洗的家电',
    // A single space counts as no value. The message is the prompt of that category, so the owner
    // learns which entry is missing.
    setup: async () => ({ who: 'owner', path: P.create, fields: demand({ category_arr: JSON.stringify([{ id: 105, value: ' ' }]) }) }) },
  { name: 'a category that is only a caption', refused: '高级管家种类不存在，请重新选择',
    setup: async () => ({ who: 'owner', path: P.create, fields: demand({ category_arr: JSON.stringify([{ id: 1, value: '' }]) }) }) },
  { name: 'an area outside the chosen city', refused: '工作地点不存在，请重新选择',
    // Only the area changes, while the province and city stay those of the base demand, so the
    // three no longer belong together.
    setup: async () => ({ who: 'owner', path: P.create, fields: demand({ area_id: 310101 }) }) },
  { name: 'a group of six', refused: '拼团人数应为2至5人',
    setup: async () => ({ who: 'owner', path: P.create, fields: demand({ order_type: 3, group_members_num: 6 }) }) },
  { name: 'a malformed time range', refused: '工作时间段格式错误',
    setup: async () => ({ who: 'owner', path: P.create, fields: demand({ work_time: '8:00-18:00' }) }) },
  { name: 'a category list that is not JSON', refused: '高级管家种类格式错误',
    setup: async () => ({ who: 'owner', path: P.create, fields: demand({ category_arr: "1' OR '1'='1" }) }) },
  { name: 'the addressed nanny reads a direct order', refused: null,
    setup: async () => ({ who: 'nanny', path: P.detail, method: 'GET', fields: { id: (await publish({ order_type: 4, create_order_type: 1, nanny_id: nanny.id })).demandId } }) },
  { name: 'a foreign owner reads someone\'s direct order', refused: '无权查看该需求',
    setup: async () => ({ who: 'otherOwner', path: P.detail, method: 'GET', fields: { id: (await publish({ order_type: 4, create_order_type: 1, nanny_id: nanny.id })).demandId } }) },
  { name: 'a guest reads a published demand', refused: null,
    // Counterpart of the refusal above: a demand on the board may be read by anybody, a direct
    // order only by those concerned.
    setup: async () => ({ who: 'guest', path: P.detail, method: 'GET', fields: { id: (await publish()).demandId } }) },
];

describe('allowed and refused moves', () => {
  it.each(moves.map((m) => [m.name, m] as const))('%s', async (_, m) => {
    // Setup has to finish before the request is sent, as it creates the records the request refers
    // to.
    const req = await m.setup();
    const res = await t.call(req.path, req.fields, { token: tokenOf(req.who), method: req.method ?? 'POST' });
    if (m.refused === null) {
      expect(res, res.msg).toMatchObject({ code: 200 });
    } else {
      // The message identifies the refusal; the code only has to differ from success, because it
      // is not the same kind of refusal in every case.
      expect(res.code).not.toBe(200);
      expect(res.msg).toBe(m.refused);
    }
  });

  // Number turns the count into a number for drivers that return it as text, so the comparisons
  // work with either.
  const count = async (table: 'employ_orders' | 'payable_orders') =>
    Number((await t.deps.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

  // The two cases fail at different moments, one before the first write and one after it, where
  // only a rollback can remove the demand row again.
  it.each([
    ['an area that does not exist, found before anything is written', 0, { area_id: 999999 }, '工作地点不存在，请重新选择'],
    // 30 yuan × 10 hours is below the coupon's 500 yuan floor: refused after the demand row was inserted.
    ['a coupon refused inside the transaction', 50_000, {}, '订单金额未满500元，不能使用该优惠券'],
  ] as const)('a refused create writes nothing, not even the spent coupon: %s', async (_, minAmountFen, over, msg) => {
    const coupon = await giveCoupon(owner, 1000, { min_amount_fen: minAmountFen });
    // Counts are taken after the coupon is made and right before the request, since earlier tests
    // have already filled both tables.
    const before = [await count('employ_orders'), await count('payable_orders')];
    const res = await t.call(P.create, demand({ coupon_id: coupon, ...over }), { token: owner.token });
    expect(res).toMatchObject({ code: 40000, msg });
    expect([await count('employ_orders'), await count('payable_orders')]).toEqual(before);
    const c = await t.deps.db.selectFrom('user_coupons').select('used_at').where('id', '=', coupon).executeTakeFirstOrThrow();
    // The coupon must still be unspent, so that the owner can use it once the request is
    // corrected.
    expect(c.used_at).toBe(0);
  });

  it('counts sign-ups on the details', async () => {
    const { demandId } = await publish();
    await ok(P.sign, { order_id: demandId }, nanny.token);
    await ok(P.sign, { order_id: demandId }, secondNanny.token);
    const detail = await ok<{ sign_up_num: number }>(P.detail, { id: demandId }, undefined, 'GET');
    // Two different nannies are needed, as a second sign-up by the same one is refused and would
    // not raise the count.
    expect(detail.sign_up_num).toBe(2);
  });
});
