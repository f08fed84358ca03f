/*
 * Follows coupons from template to claim, listing and spending, partly through the API and partly
 * by calling the spending function inside a transaction. The setup gives one owner five coupons in
 * different states, then moves the clock so that one of them expires. Later tests read that shared
 * state, and the last one spends a coupon which the earlier lists and counts still expect to be
 * unspent, so their order matters. Amounts are stored in fen and answered in yuan: 1000 fen comes
 * back as '10'.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spendCoupon } from '../src/domain/coupons';
import { build, newUser, type SessionUser, type TestService } from './helpers';

const P = {
  offers: '/api/home/getCouponList',
  receive: '/api/user.my/receiveCoupon',
  mine: '/api/user.my/couponList',
} as const;
const DAY = 24 * 3600 * 1000;

interface Row { id: number; price: string; coupon_name: string; description: string; start_time: string; end_time: string; status: number }

/**
 * Inserts a template directly into the table and returns its id. The from and to values are
 * offsets in days from the service's clock, so the default runs from yesterday until 30 days
 * ahead. A quota of 0 is the default and does not stop claims; offered: 0 makes a template that
 * cannot be claimed.
 */
async function template(t: TestService, o: { name: string; fen: number; minFen?: number; from?: number; to?: number; quota?: number; offered?: number }): Promise<number> {
  const now = t.clock.now();
  const row = await t.deps.db.insertInto('coupon_templates').values({
    coupon_name: o.name, price_fen: o.fen, min_amount_fen: o.minFen ?? 0, description: `${o.name}说明`,
    start_at: now + (o.from ?? -1) * DAY, end_at: now + (o.to ?? 30) * DAY,
    quota: o.quota ?? 0, claimed: 0, offered: o.offered ?? 1, back_color: '', font_color: '', created_at: now,
  }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

describe('coupons', () => {
  let t: TestService;
  let owner: SessionUser;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    // 04:00 UTC on 10 January 2026 is noon in China, so the calendar date is the same in both and
    // the dates expected below do not hinge on a time zone.
    t = await build({ start: Date.UTC(2026, 0, 10, 4) });
    owner = await newUser(t, 1);
    ids.free = await template(t, { name: '无门槛10元', fen: 1000 });
    ids.over200 = await template(t, { name: '满200减30', fen: 3000, minFen: 20000 });
    // The period begins on 17 January, seven days after the start. It can be claimed earlier, and
    // it still has not begun when the tests run.
    ids.later = await template(t, { name: '下周生效', fen: 500, from: 7 });
    ids.short = await template(t, { name: '三天有效', fen: 800, to: 3 });
    ids.spent = await template(t, { name: '已用券', fen: 1500 });
    // Claiming has to happen before the clock moves, while the three-day coupon is still within
    // its period.
    for (const id of Object.values(ids)) expect((await t.call(P.receive, { coupon_id: id }, { token: owner.token })).code).toBe(200);
    const mine = await t.deps.db.selectFrom('user_coupons').select(['id', 'template_id']).where('user_id', '=', owner.id).execute();
    // A claim creates a row with its own id in user_coupons, and spending needs that id, not the
    // template's.
    const spent = mine.find((c) => c.template_id === ids.spent)!;
    await t.deps.db.transaction().execute((trx) => spendCoupon(trx, { couponId: spent.id, userId: owner.id, orderAmountFen: 5000, now: t.clock.now() }));
    // The clock now stands at 15 January: two days past the end of the short coupon and two days
    // before the later one begins.
    t.clock.advance(5 * DAY); // "三天有效" has now expired
  });
  afterAll(() => t.close());

  const names = async (fields: Record<string, string | number>) => {
    const res = await t.call(P.mine, fields, { token: owner.token, method: 'GET' });
    expect(res.code).toBe(200);
    return (res.data as { data: Row[] }).data.map((r) => r.coupon_name);
  };

  it.each([
    [0, ['无门槛10元', '满200减30', '下周生效']],
    [1, ['已用券']],
    [2, ['三天有效']],
  ])('status %i lists the matching coupons', async (status, expected) => {
    // Both sides are sorted because this test is about which coupons appear, not their order. The
    // copy keeps sort from changing the table's own array.
    expect((await names({ status, page: 1, limit: 10 })).sort()).toEqual([...expected].sort());
  });

  // Sending an amount narrows status 0 further: the coupon starting next week disappears, and a
  // minimum must be reached. 199.99 yuan is 19999 fen, one short of the 20000 needed, while 200
  // meets it exactly.
  it.each([
    ['0', ['无门槛10元']],
    ['199.99', ['无门槛10元']],
    ['200', ['无门槛10元', '满200减30']],
    // A coupon worth more than the order may still be chosen; the charge has its own floor.
    ['5', ['无门槛10元']],
  ])('money %s lists only coupons usable now for that amount', async (money, expected) => {
    expect((await names({ status: 0, page: 1, limit: 99, money })).sort()).toEqual([...expected].sort());
  });

  it('answers the row fields and a total, one page at a time', async () => {
    const res = await t.call(P.mine, { status: 0, page: 1, limit: 2 }, { token: owner.token, method: 'GET' });
    const { data, total } = res.data as { data: Row[]; total: number };
    expect(total).toBe(3);
    expect(data).toHaveLength(2);
    const page2 = (await t.call(P.mine, { status: 0, page: 2, limit: 2 }, { token: owner.token, method: 'GET' })).data as { data: Row[] };
    // The total stays 3 while a page holds 2, so page 2 has one row. An id from page 1 turning up
    // again would mean that the offset is ignored.
    expect(page2.data.map((r) => r.id)).not.toContain(data[0]!.id);
    const free = [...data, ...page2.data].find((r) => r.coupon_name === '无门槛10元')!;
    // The dates follow from the default offsets: 10 January less 1 day is the 9th, and 30 days on
    // is 9 February.
    expect(free).toMatchObject({ price: '10', description: '无门槛10元说明', start_time: '2026-01-09', end_time: '2026-02-09', status: 0 });
  });

  it('counts on the hub the coupons still to spend, not the used or expired ones', async () => {
    const info = await t.call('/api/user.my/info', {}, { token: owner.token });
    expect(info.data).toMatchObject({ coupon_num: 3 });
  });

  it('offers coupons to claim with the viewer\'s claimed state; a guest sees none claimed', async () => {
    const other = await newUser(t, 1);
    const offered = await template(t, { name: '新活动券', fen: 2000 });
    await template(t, { name: '内部券', fen: 9900, offered: 0 });
    // Leaves the token out altogether for a guest, so the same request shows the offers with and
    // without a viewer.
    const view = async (token?: string) => (await t.call(P.offers, {}, { method: 'GET', ...(token ? { token } : {}) })).data as Row[];
    // In this list status tells whether the viewer has claimed the coupon: 1 for claimed, 0 for
    // not. In the list of one's own coupons the same field separates unspent, used and expired.
    expect((await view(owner.token)).find((r) => r.id === ids.free)).toMatchObject({ status: 1, price: '10' });
    expect((await view(other.token)).find((r) => r.id === offered)).toMatchObject({ status: 0, coupon_name: '新活动券' });
    const guest = await view();
    expect(guest.every((r) => r.status === 0)).toBe(true);
    expect(guest.map((r) => r.coupon_name)).not.toContain('内部券');
    expect(guest.map((r) => r.coupon_name)).not.toContain('三天有效');
  });

  it.each([
    ['claims twice', async () => ids.free!, '您已领取过该优惠券'],
    ['claims one not on offer', async () => template(t, { name: '隐藏', fen: 100, offered: 0 }), '优惠券不存在'],
    ['claims one that ran out', async () => {
      // With a quota of 1, the first user's claim takes the whole stock, so the owner's later
      // claim meets an exhausted template.
      const id = await template(t, { name: '限量1张', fen: 100, quota: 1 });
      const first = await newUser(t, 1);
      expect((await t.call(P.receive, { coupon_id: id }, { token: first.token })).code).toBe(200);
      return id;
    }, '优惠券已领完'],
    ['claims an unknown one', async () => 987654, '优惠券不存在'],
  ])('refuses when an owner %s', async (_, make, msg) => {
    const id = await make();
    expect(await t.call(P.receive, { coupon_id: id }, { token: owner.token })).toMatchObject({ code: 40000, msg });
  });

  it('spends a coupon once, only for its owner, only when it is valid for the order', async () => {
    const other = await newUser(t, 1);
    const mine = await t.deps.db.selectFrom('user_coupons').select(['id', 'template_id']).where('user_id', '=', owner.id).execute();
    const of = (key: string) => mine.find((c) => c.template_id === ids[key])!.id;
    // Every attempt gets its own transaction, so a refusal that throws rolls back without
    // affecting the next attempt.
    const spend = (couponId: number, userId: number, orderAmountFen: number) =>
      t.deps.db.transaction().execute((trx) => spendCoupon(trx, { couponId, userId, orderAmountFen, now: t.clock.now() }));
    // Apart from the last case the order is 50000 fen, well above any minimum here, so the amount
    // cannot be the reason for those refusals. The last is 19999 fen against a minimum of 20000.
    const cases: [string, () => Promise<number>, string][] = [
      ['someone else\'s', () => spend(of('free'), other.id, 50000), '优惠券不存在'],
      ['a used one', () => spend(of('spent'), owner.id, 50000), '优惠券已使用'],
      ['an expired one', () => spend(of('short'), owner.id, 50000), '优惠券已过期'],
      ['one not yet valid', () => spend(of('later'), owner.id, 50000), '优惠券尚未生效'],
      ['one below its minimum', () => spend(of('over200'), owner.id, 19999), '订单金额未满200元，不能使用该优惠券'],
    ];
    for (const [, run, msg] of cases) await expect(run()).rejects.toMatchObject({ code: 40000, message: msg });
    // The result is the discount in fen, not the remaining price. It also shows that the refused
    // attempt at 19999 did not use up the coupon.
    expect(await spend(of('over200'), owner.id, 20000)).toBe(3000);
    await expect(spend(of('over200'), owner.id, 20000)).rejects.toMatchObject({ message: '优惠券已使用' });
    // Never more than the order itself.
    const cheap = await template(t, { name: '大额券', fen: 5000 });
    await t.call(P.receive, { coupon_id: cheap }, { token: other.token });
    const held = await t.deps.db.selectFrom('user_coupons').select('id').where('user_id', '=', other.id).where('template_id', '=', cheap).executeTakeFirstOrThrow();
    // The face value is 5000 fen but the order is 1200, so the discount stops at 1200.
    expect(await spend(held.id, other.id, 1200)).toBe(1200);
  });
});
