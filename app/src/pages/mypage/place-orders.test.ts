/*
 * Checks the order form from filling it in to publishing or paying. open answers the catalogue,
 * region tree, create and pay requests and places a fake board beneath the form; fill then
 * completes the required fields with a total of 300.00. The query decides the flow: with an
 * orderType the form publishes and goes back, with a nanny's id it opens the payment sheet and
 * creates the order once a payment is chosen. Tests that measure delays switch to fake timers
 * before opening the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Picker } from 'vant';
import { answer } from '@/platform/fake/http';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import PaymentSheet from '@/components/pay/PaymentSheet.vue';
import Form from '@/pages/mypage/place-orders.vue';
import { mountScreen, type MountedScreen } from '../../../test/mount';

const P = {
  cate: '/api/common/getCateList',
  tree: '/api/common/getRegionTree',
  create: '/api/owner.employ_order/create',
  pay: '/api/common.pay/submit',
};

/**
 * 105 needs a text of its own and 101 doesn't. The remark of 105 serves as the message shown when
 * that text is missing.
 */
const catalogue = [
  { id: 1, title: '保洁', children: [
    { id: 101, title: '日常保洁', is_custom: 0, custom_name: '', remark: '' },
    { id: 105, title: '家电清洗', is_custom: 1, custom_name: '家电种类', remark: '请输入需要清洗的家电' },
  ] },
];

/**
 * The id is what the create request carries, and the name is what the region buttons show. TREE
 * nests three levels: province, city, area.
 */
const node = (id: number, name: string, childlist: unknown[] = []) => ({ id, region_code: String(id), region_name: name, name, childlist });
const TREE = [
  node(110000, '北京市', [node(110100, '北京市', [node(110101, '东城区'), node(110102, '西城区')])]),
  node(120000, '天津市', [node(120100, '天津市', [node(120101, '和平区')])]),
];

// Only some tests use fake timers; restoring after each one is harmless for the others.
afterEach(() => vi.useRealTimers());

/**
 * below holds what the page under the form exposes, such as a reload spy. Without it that page
 * exposes nothing.
 */
async function open(query: Record<string, string>, below?: Record<string, unknown>) {
  const platform: FakePlatform = createFakePlatform({ storage: { isLogin: true, token: 't', uid: 2, identity_type: 1 } });
  platform.http.when(P.cate, answer(catalogue));
  platform.http.when(P.tree, answer(TREE));
  platform.http.when(P.create, answer({ order_id: 77 }));
  platform.http.when(P.pay, answer({ sandbox: true, provider: 'wxpay', pay_no: 'p1', amount: '280.00', cashier_url: '/sandbox/cashier?pay_no=p1' }));
  return mountScreen(Form, {
    route: 'pages/mypage/place-orders',
    query,
    platform,
    below: { route: 'pages/bills/bills', exposed: below ?? {} },
  });
}

const price = (s: MountedScreen) => s.wrapper.find('[data-price]').text();

/** Fills every required field: 30 yuan an hour for 10 hours in 东城区. */
async function fill(s: MountedScreen): Promise<void> {
  await s.wrapper.find('[data-category="105"]').trigger('click');
  await s.wrapper.find('[data-custom="105"]').setValue('空调');
  await s.wrapper.find('[data-salary="1"]').setValue('30');
  // The date has to be queued before the tap, because the picker takes its answer from this list
  // when it opens.
  s.platform.ui.answers.pickDate.push('2027-01-20');
  await s.wrapper.find('[data-date="end"]').trigger('click');
  await s.wrapper.find('[data-quantity]').setValue('10');
  // Starting from the area button makes the wheel fill province, city and area in one go.
  await confirmWheel(s, 'area', [0, 0, 0]);
  await s.wrapper.find('[data-address]').setValue('东直门1号');
}

/** Opens the area wheel from one of the three region buttons, turns it to `at` and confirms. */
async function confirmWheel(s: MountedScreen, from: 'province' | 'city' | 'area', at: [number, number, number]): Promise<void> {
  await s.wrapper.find(`[data-region="${from}"]`).trigger('click');
  const picker = s.wrapper.findComponent(Picker);
  // Acts out a user turning the columns from left to right, with the columns further right back at
  // 0 after each turn. For at = [1, 2, 1] the changes would carry [1, 0, 0], then [1, 2, 0], then
  // [1, 2, 1].
  for (let column = 0; column < 3; column += 1) {
    const selectedIndexes = at.map((v, i) => (i <= column ? v : 0));
    // Values and options are left empty, so the screen has to work from the indexes alone.
    picker.vm.$emit('change', { columnIndex: column, selectedValues: [], selectedOptions: [], selectedIndexes });
  }
  picker.vm.$emit('confirm', { selectedValues: [], selectedOptions: [], selectedIndexes: at });
  await s.settle();
}

describe('order form', () => {
  it('an untouched form shows "0.01" 元; a group form has "拼团人数" and no coupon row', async () => {
    const s = await open({ orderType: '3' });
    // Nothing is filled in, so the total is zero and the shown price rests on its lower limit of
    // 0.01.
    expect(price(s)).toBe('0.01');
    expect(s.wrapper.find('.order-form__bar').text()).toContain('元');
    expect(s.wrapper.text()).toContain('拼团人数');
    expect(s.wrapper.find('[data-coupon]').exists()).toBe(false);
    expect(s.wrapper.find('.order-form__submit').text()).toBe('发布');
  });

  it('stops at the first failed check and sends nothing', async () => {
    const s = await open({ orderType: '2' });
    await s.wrapper.find('[data-category="105"]').trigger('click');
    await s.wrapper.find('.order-form__submit').trigger('click');
    await s.settle();
    // The category is picked without its custom text, which fails before the other empty fields
    // are reported, so a single message appears.
    expect(s.toasts()).toEqual(['请输入需要清洗的家电']);
    expect(s.platform.http.sent(P.create)).toEqual([]);
  });

  it('picks from one wheel over the region tree down to the button tapped; a new province resets city and area', async () => {
    const s = await open({ orderType: '2' });
    await fill(s);
    // The tree is asked for once, also after the wheel has been used.
    expect(s.platform.http.sent(P.tree)).toHaveLength(1);
    const shown = () => ['province', 'city', 'area'].map((w) => s.wrapper.find(`[data-region="${w}"]`).text());
    expect(shown()).toEqual(['北京市', '北京市', '东城区']);
    await confirmWheel(s, 'province', [1, 0, 0]);
    // The wheel points at a city and an area as well, but opened from the province button only the
    // province is taken. The old city and area belong to the other province, so they return to
    // their placeholders.
    expect(shown()).toEqual(['天津市', '选择市', '选择区']);
    await confirmWheel(s, 'city', [1, 0, 0]);
    expect(shown()).toEqual(['天津市', '天津市', '选择区']);
    await confirmWheel(s, 'area', [1, 0, 0]);
    expect(shown()).toEqual(['天津市', '天津市', '和平区']);
    await s.wrapper.find('.order-form__submit').trigger('click');
    await s.settle();
    // The ids come from the tree nodes, as numbers, and match the names last shown.
    expect(s.platform.http.sent(P.create)[0]?.fields).toMatchObject({ province_id: 120000, city_id: 120100, area_id: 120101 });
  });

  it.each([60, 400])('a second "发布" %i ms later publishes once', async (gap) => {
    vi.useFakeTimers();
    const s = await open({ orderType: '2' }, { reload: vi.fn() });
    await fill(s);
    await s.wrapper.find('.order-form__submit').trigger('click');
    // Moves the clock without settling the form, so the second tap comes soon after the first. The
    // third tap comes after everything has settled and must not publish again either.
    vi.advanceTimersByTime(gap);
    await s.wrapper.find('.order-form__submit').trigger('click');
    await s.settle();
    await s.wrapper.find('.order-form__submit').trigger('click');
    await s.settle();
    expect(s.platform.http.sent(P.create)).toHaveLength(1);
    expect(s.toasts().filter((t) => t === '发布成功')).toHaveLength(1);
  });

  it('publishes: "发布成功", the board reloads, back after 1000 ms; no payment', async () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    const s = await open({ orderType: '2' }, { reload });
    await fill(s);
    expect(price(s)).toBe('300.00');
    await s.wrapper.find('.order-form__submit').trigger('click');
    await s.settle();
    const sent = s.platform.http.sent(P.create);
    expect(sent).toHaveLength(1);
    // The typed salary and hours stay strings, the total is formatted as 30 × 10 = 300.00, and
    // coupon_id is an empty string when no coupon was chosen.
    expect(sent[0]?.fields).toMatchObject({ order_type: 2, total_salary: '300.00', salary: '30', total_hours: '10', area_id: 110101, coupon_id: '' });
    // Only a direct order names a nanny, so the field has to be absent here rather than empty.
    expect(sent[0]?.fields).not.toHaveProperty('nanny_id');
    expect(s.toasts()).toContain('发布成功');
    // Stops one millisecond short of the delay, so the next step of 1 ms proves that both the
    // return and the board's reload wait for the full 1000 ms.
    vi.advanceTimersByTime(999);
    expect(s.platform.navigator.calls).not.toContain('navigateBack 1');
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.platform.navigator.calls).toContain('navigateBack 1');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(s.platform.http.sent(P.pay)).toEqual([]);
  });

  it('a chosen coupon lowers the price shown but the request carries the total and the coupon id', async () => {
    const s = await open({ orderType: '2' });
    await fill(s);
    await s.wrapper.find('[data-coupon]').trigger('click');
    // The coupon page receives the total without trailing decimals, as 300 and not 300.00.
    expect(s.platform.navigator.calls).toContain('navigateTo /pages/mypage/coupon?money=300');
    // Stands in for the coupon page, which calls this exposed method with the same two fields.
    (s.instance.exposed.setCoupon as (c: { id: number; price: string }) => void)({ id: 5, price: '20' });
    await s.settle();
    expect(s.wrapper.find('[data-coupon]').text()).toContain('-20');
    expect(price(s)).toBe('280.00');
    await s.wrapper.find('[data-quantity]').setValue('0.5');
    // Half an hour at 30 makes 15.00, and minus the coupon of 20 that would be -5, so the price
    // stops at 0.01. The request below still carries the undiscounted 15.00.
    expect(price(s)).toBe('0.01');
    await s.wrapper.find('.order-form__submit').trigger('click');
    await s.settle();
    expect(s.platform.http.sent(P.create)[0]?.fields).toMatchObject({ coupon_id: 5, total_salary: '15.00' });
  });

  it('a direct order pays at once and switches to "我的" 1000 ms after "支付成功"', async () => {
    vi.useFakeTimers();
    // An id without an orderType makes this a direct order for that nanny.
    const s = await open({ id: '42' });
    await fill(s);
    await s.wrapper.find('.order-form__submit').trigger('click');
    await s.settle();
    const sheet = s.wrapper.findComponent(PaymentSheet);
    expect(sheet.props('show')).toBe(true);
    expect(sheet.props('amount')).toBe('300.00');
    // Submitting only opens the sheet. The order is created when a payment type is picked, so
    // closing the sheet before that leaves no order behind.
    expect(s.platform.http.sent(P.create)).toEqual([]);

    sheet.vm.$emit('pay', 2);
    await s.settle();
    expect(s.platform.http.sent(P.create)[0]?.fields).toMatchObject({ order_type: 4, nanny_id: '42', create_order_type: 1 });
    // Payment type 2 becomes 'alipay', and the 77 is the order_id from the create answer, so
    // creating has to finish before paying starts.
    expect(s.platform.http.sent(P.pay)[0]?.fields).toMatchObject({ order_id: 77, pay_type: 'alipay', pay_method: 'app' });
    expect(s.toasts()).toContain('支付成功');
    vi.advanceTimersByTime(1000);
    expect(s.platform.navigator.calls).toContain('switchTab /pages/my/my-owner/my-owner');
  });

  it('a failed payment keeps the sheet open, and paying again pays the same order', async () => {
    const s = await open({ id: '42' });
    await fill(s);
    // Queues one cancelled outcome, which the first payment uses up.
    s.platform.payment.outcomes.push({ ok: false, error: 'cancel' });
    await s.wrapper.find('.order-form__submit').trigger('click');
    await s.settle();
    const sheet = s.wrapper.findComponent(PaymentSheet);
    sheet.vm.$emit('pay', 1);
    await s.settle();
    expect(s.toasts()).toContain('支付失败');
    expect(sheet.props('show')).toBe(true);
    sheet.vm.$emit('pay', 1);
    await s.settle();
    // The second attempt reuses the order created by the first, so there is one create request and
    // both payments name order 77.
    expect(s.platform.http.sent(P.create)).toHaveLength(1);
    expect(s.platform.http.sent(P.pay).map((r) => r.fields?.order_id)).toEqual([77, 77]);
    expect(s.platform.navigator.calls).not.toContain('switchTab /pages/my/my-owner/my-owner');
  });
});
