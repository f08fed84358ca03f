/*
 * Puts demo demands on the board and moves some of them on to later order states. Each entry is
 * prepared and placed through the hiring domain functions, then gets its sign-ups and group
 * members, and last, if it has progress, direct updates to its demand, service order and payable
 * order. Every time written is derived from the entry's age, so the rows of one order agree with
 * each other. The steps depend on their order, because sign-ups, members and updates need the ids
 * that placing creates.
 */
import { getPayableOrder, OrderStatus } from '../../domain/payments';
import { placeOrder, prepareOrder } from '../../domain/hiring/service';
import { admitMember } from '../../domain/hiring/groups';
import type { SeedContext } from './context';

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;

const PLACES = {
  beijing: { province_id: 110000, city_id: 110100, area_id: 110105, address: '建国路88号SOHO现代城' },
  shanghai: { province_id: 310000, city_id: 310100, area_id: 310115, address: '世纪大道100号' },
  guangzhou: { province_id: 440000, city_id: 440100, area_id: 440106, address: '天河路208号' },
} as const;

/**
 * The owner, signUps, members and progress.nanny numbers are positions in the context's lists, not
 * database ids. Events are dated forward from the demand's age, so the age must leave room for
 * them: two sign-ups need at least 2 hours, and a finished order needs at least 30.
 */
interface DemoDemand {
  owner: number;
  /** Hours before the seed's clock, so the board has an order. */
  age: number;
  fields: Record<string, string | number>;
  signUps?: number[];
  /** Owners who joined this group demand, an hour apart. */
  members?: number[];
  /** How far the order has come; omitted: published and waiting for sign-ups. */
  progress?: { nanny: number; status: 0 | 1 | 10 | 20; direct?: boolean };
}

/**
 * Builds the category list as JSON text: picks([201], [204, '三年级']) gives ids 201 with an empty
 * value and 204 with 三年级.
 */
const picks = (...list: Array<[id: number, value?: string]>) =>
  JSON.stringify(list.map(([id, value]) => ({ id, value: value ?? '' })));

/**
 * Gives the China calendar day as YYYY-MM-DD. toISOString prints UTC, so 8 hours are added first:
 * at 20:00 UTC it is already 04:00 the next day in China, and the slice returns that next day.
 */
function day(ctx: SeedContext, offsetDays: number): string {
  return new Date(ctx.now + offsetDays * DAY_MS + 8 * HOUR_MS).toISOString().slice(0, 10);
}

function demands(ctx: SeedContext): DemoDemand[] {
  // The overrides are spread last, so an entry can replace any default, including the whole
  // Beijing address by spreading another place.
  const base = (over: Record<string, string | number>) => ({
    salary_type: 1, start_work_date: day(ctx, 2), end_work_date: day(ctx, 30), work_time: '8:00至18:00',
    is_home: 0, other_requirements: '', ...PLACES.beijing, ...over,
  });
  return [
    { owner: 0, age: 1, signUps: [1], fields: base({ order_type: 1, category_arr: picks([101], [104]), salary: '45', total_hours: '4', other_requirements: '今天下午需要上门，自带工具', end_work_date: day(ctx, 3) }) },
    { owner: 1, age: 3, signUps: [0, 1], fields: base({ order_type: 2, category_arr: picks([201], [204, '三年级']), salary_type: 3, salary: '6500', total_hours: '3', is_home: 1, work_time: '7:30至19:30', other_requirements: '有育儿经验，普通话标准', ...PLACES.shanghai }) },
    { owner: 2, age: 5, members: [0], fields: base({ order_type: 3, category_arr: picks([501], [502]), salary: '35', total_hours: '30', group_members_num: 3, work_time: '10:00至13:00;16:00至19:00', other_requirements: '三户邻居拼团，每天做两餐', ...PLACES.guangzhou }) },
    { owner: 0, age: 8, signUps: [2], fields: base({ order_type: 2, category_arr: picks([401], [402]), salary: '30', total_hours: '40', other_requirements: '照顾80岁老人，有耐心' }) },
    { owner: 1, age: 12, fields: base({ order_type: 1, category_arr: picks([102], [105, '空调和油烟机']), salary: '60', total_hours: '6', other_requirements: '搬家后开荒', ...PLACES.shanghai }) },
    { owner: 2, age: 20, fields: base({ order_type: 2, category_arr: picks([301], [302], [304]), salary_type: 3, salary: '12000', total_hours: '1', is_home: 1, work_time: '0:00至23:59', other_requirements: '预产期下月，需住家', ...PLACES.guangzhou }) },
    { owner: 1, age: 30, fields: base({ order_type: 3, category_arr: picks([603]), salary: '40', total_hours: '20', group_members_num: 2, other_requirements: '周末两家轮流', ...PLACES.shanghai }) },
    // Orders further along the road, for the order lists.
    { owner: 0, age: 26, signUps: [0], progress: { nanny: 0, status: 0 }, fields: base({ order_type: 2, category_arr: picks([101]), salary: '35', total_hours: '20', other_requirements: '每周三次' }) },
    { owner: 0, age: 48, progress: { nanny: 0, status: 1, direct: true }, fields: base({ order_type: 4, create_order_type: 1, category_arr: picks([201]), salary: '40', total_hours: '16' }) },
    { owner: 1, age: 72, progress: { nanny: 1, status: 10, direct: true }, fields: base({ order_type: 4, create_order_type: 1, category_arr: picks([401], [403, '能自理，需陪伴']), salary: '35', total_hours: '60', ...PLACES.shanghai }) },
    { owner: 2, age: 240, signUps: [2], progress: { nanny: 2, status: 20 }, fields: base({ order_type: 2, category_arr: picks([103]), salary: '50', total_hours: '8', start_work_date: day(ctx, -9), end_work_date: day(ctx, -8), ...PLACES.guangzhou }) },
  ];
}

/** Demands of every type on the board, sign-ups, and orders in each state. */
export async function seedHiring(ctx: SeedContext): Promise<void> {
  for (const d of demands(ctx)) {
    const owner = ctx.owners[d.owner];
    if (!owner) continue;
    const at = ctx.now - d.age * HOUR_MS;
    const nanny = d.progress ? ctx.nannies[d.progress.nanny] : undefined;
    // Only a direct order names its nanny while being placed; for the others the nanny is set
    // afterwards, as if chosen from the sign-ups.
    const fields = { ...d.fields, ...(d.progress?.direct && nanny ? { nanny_id: nanny.id } : {}) };
    // Every value is turned into text first, so a group size of 3 reaches prepareOrder as '3'.
    const prepared = await prepareOrder(ctx.db, { id: owner.id, identity_type: 1 }, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])));
    const orderId = await placeOrder(ctx.db, owner.id, prepared, at);
    // placeOrder returns the service order's id, while sign-ups and members attach to the demand,
    // so its id is read back from the new row.
    const { employ_order_id: demandId } = await ctx.db.selectFrom('service_orders').select('employ_order_id').where('id', '=', orderId).executeTakeFirstOrThrow();

    // Sign-ups come an hour apart: for a demand aged 3 hours, two nannies signed up 2 hours and 1
    // hour ago. A position with no nanny is skipped.
    for (const [i, n] of (d.signUps ?? []).entries()) {
      const signer = ctx.nannies[n];
      if (signer) await ctx.db.insertInto('sign_ups').values({ employ_order_id: demandId, nanny_id: signer.id, created_at: at + (i + 1) * HOUR_MS }).execute();
    }
    // Joining goes through the domain function instead of a plain insert. The starter is not
    // listed: the group of three has one member here, which leaves one place open.
    for (const [i, m] of (d.members ?? []).entries()) {
      const joiner = ctx.owners[m];
      if (joiner) await admitMember(ctx.db, { id: joiner.id, role: 1 }, demandId, at + (i + 1) * HOUR_MS);
    }
    if (!d.progress || !nanny) continue;

    const { status, direct } = d.progress;
    // The demand and its service order both hold the nanny, so both are updated.
    await ctx.db.updateTable('employ_orders').set({ nanny_id: nanny.id }).where('id', '=', demandId).execute();
    // Direct orders leave owner_confirm at 0, and nanny_confirm turns 1 only from status 10;
    // orders won by sign-up have both at 1. A time stays null until its stage is reached: status
    // 10 has pay_at and receive_at but no finish_at.
    await ctx.db.updateTable('service_orders').set({
      nanny_id: nanny.id,
      owner_confirm: direct ? 0 : 1,
      nanny_confirm: direct && status < 10 ? 0 : 1,
      status,
      pay_at: status >= 1 ? at + 2 * HOUR_MS : null,
      receive_at: status >= 10 ? at + 3 * HOUR_MS : null,
      finish_at: status === 20 ? at + 30 * HOUR_MS : null,
      updated_at: at,
    }).where('id', '=', orderId).execute();
    // The payable order shares the service order's id and must tell the same story, so paid_at
    // repeats the pay_at written above. The order id in pay_no keeps it distinct per order.
    if (status >= 1) {
      const payable = await getPayableOrder(ctx.db, orderId);
      if (payable) {
        await ctx.db.updateTable('payable_orders').set({ status: OrderStatus.paid, provider: 'wxpay', pay_no: `seed${orderId}`, paid_at: at + 2 * HOUR_MS, updated_at: at })
          .where('id', '=', orderId).execute();
      }
    }
  }
}
