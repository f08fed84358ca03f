/*
 * Checks the owner's order details screen against orders built from the shared row helpers. open
 * answers the detail request with the given order and mounts the screen, with the order's id as
 * the query unless a test passes another. The cases vary the status, the order type and the
 * presence of a nanny, since these decide which blocks appear.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceOrderWire } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { demandOf, nannyOf, orderOf } from '../../../../test/hiring/order-rows';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Details from './order-details.vue';

const ROUTE = 'pages/my/my-owner/order-details';

/**
 * The default query follows the order, so both agree unless a test passes its own, as the
 * missing-id case does with an empty object.
 */
async function open(order: ServiceOrderWire, query: Record<string, string> = { id: String(order.id) }): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 7, identity_type: 1 } });
  platform.http.when(P.getOwnerOrderDetail, answer(order));
  return mountScreen(Details, { route: ROUTE, query, platform });
}

const texts = (s: MountedScreen, sel: string) => s.wrapper.findAll(sel).map((w) => w.text());

describe('owner order details', () => {
  it('asks the order of the query and draws status, sections, pay, nanny and times', async () => {
    const order = orderOf(5, {
      status: 1,
      owner_confirm: 1,
      nanny: nannyOf(9, '李阿姨'),
      employ: demandOf(50, { salary_type: 3, salary: '6000.00', total_hours: '2' }),
      pay_time: '2026-12-24 11:00:00',
      order_amount: '280.00',
    });
    const s = await open(order);
    // The id goes out as the string '5', just as it arrived in the query.
    expect(s.platform.http.sent(P.getOwnerOrderDetail).map((r) => [r.method, r.fields])).toEqual([['GET', { id: '5' }]]);
    expect(texts(s, '[data-test=status-line]')).toEqual(['状态：已支付']);
    expect(s.wrapper.text()).not.toContain('查看工作详情');
    // Each entry is the joined text of one section, heading first and without separators, so a
    // change in the order of sections or of lines inside one fails here.
    expect(texts(s, '.detail-section')).toEqual([
      '高级管家种类日常保洁',
      '薪资结算方式薪资：6000.00/时',
      '工作时间2026-12-25至2026-12-31工作时间：8:00至18:00共计：2小时',
      '工作地点北京市北京市东城区东直门大街1号',
      '其他要求会做饭',
    ]);
    expect(s.wrapper.find('[data-test=order-amount]').text()).toBe('支付薪资：280.00');
    expect(s.wrapper.find('[data-test=nanny-block]').text()).toBe('李阿姨信誉分：9845元/小时女·40岁·高中');
    // The payment row is expected here because the order has a pay_time; the nanny is needed as
    // well, since without one no time rows are drawn at all.
    expect(texts(s, '[data-test=time-row]')).toEqual(['订单号P5', '下单时间2026-12-24 10:05:00', '付款时间2026-12-24 11:00:00']);
  });

  it('a nanny without fee or education reads 1 and "小学"', async () => {
    // Both values are empty strings rather than missing, so the fallbacks have to treat an empty
    // string as no value: fee '' reads 1, and an empty education title reads "小学".
    const s = await open(orderOf(5, { nanny: { ...nannyOf(9), fee: '', education: { title: '' } } }));
    expect(s.wrapper.find('[data-test=nanny-block]').text()).toContain('1元/小时');
    expect(s.wrapper.find('[data-test=nanny-block]').text()).toContain('女·40岁·小学');
  });

  it('without a nanny: no nanny block and no order-time rows', async () => {
    const s = await open(orderOf(5));
    expect(texts(s, '[data-test=status-line]')).toEqual(['状态：请选择高级管家']);
    expect(s.wrapper.text()).not.toContain('高级管家人员');
    expect(texts(s, '[data-test=time-row]')).toEqual([]);
  });

  it('an emergency order without a nanny has no status line, and no empty status bar', async () => {
    const s = await open(orderOf(5, { order_type: 1 }));
    // Looks for the bar element itself, because an empty bar would pass a check on the text alone.
    expect(s.wrapper.find('.order-details__status').exists()).toBe(false);
  });

  it('status 3 offers "查看工作详情", which opens the current work', async () => {
    const s = await open(orderOf(5, { status: 3, nanny: nannyOf(9) }));
    // The button is matched by its full text. If it isn't drawn, the click on the next line throws
    // and the test fails there.
    const link = s.wrapper.findAll('button').find((b) => b.text() === '查看工作详情');
    await link!.trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/my/my-owner/look-working']);
  });

  it('a missing id asks with an empty one', async () => {
    const s = await open(orderOf(5), {});
    // The request is still sent once, with an empty id, rather than being skipped.
    expect(s.platform.http.sent(P.getOwnerOrderDetail).map((r) => r.fields)).toEqual([{ id: '' }]);
  });
});
