/*
 * Follows a direct order from creation through the cashier to the payment notice, then checks two
 * payments that must be refused. The notice, not the request for parameters, is what marks the
 * order paid. Each test builds its own service, which closeAll shuts down afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { build, closeAll, newUser, type TestService } from './helpers';
import { notify, openCashier, payOrder, payParams, type SandboxOrderInfo } from './payments-helpers';

afterEach(closeAll);

const CREATE = '/api/owner.employ_order/create';

/**
 * A direct order by default, 30 an hour for 10 hours, 300.00. Overrides are spread last, so they
 * replace these values; the categories travel as JSON text.
 */
function demand(over: Record<string, string | number> = {}) {
  return {
    order_type: 4, create_order_type: 1, category_arr: JSON.stringify([{ id: 101, value: '' }]),
    salary_type: 1, salary: '30', total_hours: '10', total_salary: '300.00',
    start_work_date: '2099-01-04', end_work_date: '2099-01-20', work_time: '8:00至18:00',
    province_id: 110000, city_id: 110100, area_id: 110101, address: '东直门1号', is_home: 1, ...over,
  };
}

async function orderOf(t: TestService, id: number) {
  return t.deps.db.selectFrom('service_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

it('a direct order pays once, for the discounted amount, however often the notice comes', async () => {
  const t = await build();
  const [owner, nanny] = await Promise.all([newUser(t, 1), newUser(t, 2)]);
  // Valid from one second before now to a day after, with no minimum amount, so it applies to any
  // order.
  const coupon = await t.deps.db.insertInto('user_coupons').values({
    user_id: owner.id, template_id: 1, coupon_name: '新人券', price_fen: 2000, min_amount_fen: 0, description: '',
    start_at: t.clock.now() - 1000, end_at: t.clock.now() + 86_400_000, used_at: 0, order_id: 0, created_at: t.clock.now(),
  }).returning('id').executeTakeFirstOrThrow();
  const created = await t.call(CREATE, demand({ nanny_id: nanny.id, coupon_id: Number(coupon.id) }), { token: owner.token });
  expect(created.code, created.msg).toBe(200);
  const orderId = (created.data as { order_id: number }).order_id;

  const params = await payParams(t, owner.token, orderId);
  expect(params.code, params.msg).toBe(200);
  // 300.00 less the 20.00 coupon is 280.00, stored on the order as 28000 fen.
  expect((params.data as SandboxOrderInfo).amount).toBe('280.00');
  const cashier = await openCashier(t, params.data as SandboxOrderInfo);
  expect((await notify(t, cashier.pay_no, cashier.secret)).code).toBe(200);
  const paid = await orderOf(t, orderId);
  expect(paid).toMatchObject({ status: 1, nanny_confirm: 0, amount_fen: 28000 });

  await notify(t, cashier.pay_no, cashier.secret);
  // The repeated notice is accepted but must leave the whole row equal, including columns this
  // test does not name.
  expect(await orderOf(t, orderId)).toEqual(paid);
  expect((await payParams(t, owner.token, orderId)).code).not.toBe(200);
});

it.each([
  ['a foreign owner asks to pay someone\'s order', 'stranger', 'direct'],
  ['the owner pays a published demand before choosing a nanny', 'owner', 'published'],
] as const)('refuses: %s', async (_, who, kind) => {
  const t = await build();
  const [owner, stranger, nanny] = await Promise.all([newUser(t, 1), newUser(t, 1), newUser(t, 2)]);
  // A published demand has no nanny yet, so even its owner has nothing to pay for.
  const fields = kind === 'direct' ? demand({ nanny_id: nanny.id }) : demand({ order_type: 2, create_order_type: '' });
  const created = await t.call(CREATE, fields, { token: owner.token });
  expect(created.code, created.msg).toBe(200);
  const orderId = (created.data as { order_id: number }).order_id;
  const res = await payParams(t, (who === 'owner' ? owner : stranger).token, orderId);
  expect(res.code).toBe(40000);
  expect((await orderOf(t, orderId)).status).toBe(0);
  // The full payment helper throws as well, so the refusal does not depend on the first step
  // alone.
  if (who === 'stranger') await expect(payOrder(t, stranger.token, orderId)).rejects.toThrow();
});
