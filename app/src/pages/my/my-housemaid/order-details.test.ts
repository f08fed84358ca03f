/*
 * Checks the nanny's detail screen for one order: status line, owner block, requirement sections,
 * times and the link to the current work. Every test builds an order, lets the fake platform
 * return it, and mounts the screen with that order's id in the query. The tests then vary one or
 * two fields, since these decide which parts are drawn.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceOrderWire } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { demandOf, nannyOf, orderOf } from '../../../../test/hiring/order-rows';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Details from './order-details.vue';

const ROUTE = 'pages/my/my-housemaid/order-details';

async function open(order: ServiceOrderWire): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 9, identity_type: 2 } });
  platform.http.when(P.getNannyOrderDetail, answer(order));
  // Route queries hold text, hence the conversion. The first test expects the id to reach the
  // request unchanged as '1', not as a number.
  return mountScreen(Details, { route: ROUTE, query: { id: String(order.id) }, platform });
}

const texts = (s: MountedScreen, sel: string) => s.wrapper.findAll(sel).map((w) => w.text());

describe('nanny order details', () => {
  it('draws the status, the owner block with the requirements, and the times', async () => {
    const employ = demandOf(10, {
      categorys: [
        { infos: { id: 1, title: '日常保洁', is_custom: 0, custom_name: '', remark: '' }, custom_value: '' },
        { infos: { id: 2, title: '家电清洗', is_custom: 1, custom_name: '家电种类', remark: '' }, custom_value: '空调' },
      ],
    });
    // Status 10 with an accepted nanny gives the line for an order in progress, and the receive
    // time adds the third time row.
    const s = await open(orderOf(1, { order_type: 4, status: 10, nanny_confirm: 1, nanny: nannyOf(9), employ, receive_time: '2026-12-24 12:00:00' }));
    expect(s.platform.http.sent(P.getNannyOrderDetail).map((r) => [r.method, r.fields])).toEqual([['GET', { id: '1' }]]);
    expect(texts(s, '[data-test=status-line]')).toEqual(['状态：订单进行中']);
    expect(texts(s, '.detail-section__heading')).toEqual(['高级管家种类', '薪资结算方式', '工作时间', '工作地点', '其他要求']);
    expect(s.wrapper.find('[data-test=owner-block]').text()).toBe('王女士高级管家单');
    // Unlike on the order list, a custom category keeps its title here, before its custom name and
    // value.
    expect(s.wrapper.find('[data-test=owner-needs]').text()).toBe('工作要求：日常保洁,家电清洗：家电种类：空调,其他要求：会做饭');
    expect(texts(s, '[data-test=time-row]')).toEqual(['订单号P1', '下单时间2026-12-24 10:01:00', '接单时间2026-12-24 12:00:00']);
  });

  // The title uses the case index because whole orders would make unreadable names. In the second
  // case is_group 0 on a type 3 order means the leader has still to choose a nanny.
  it.each([
    [orderOf(1, { order_type: 2 }), ['状态：待支付']],
    [orderOf(1, { order_type: 3, is_group: 0 }), ['状态：待团长选择高级管家']],
  ])('status line %#', async (order, lines) => {
    const s = await open(order);
    expect(texts(s, '[data-test=status-line]')).toEqual(lines);
  });

  it('without an owner: no owner block and no order-time rows', async () => {
    // The time rows disappear together with the owner block, although the order itself still has
    // its number and creation time.
    const s = await open(orderOf(1, { owner: null }));
    expect(s.wrapper.find('[data-test=owner-block]').exists()).toBe(false);
    expect(texts(s, '[data-test=time-row]')).toEqual([]);
  });

  it('status 3 links to the current work', async () => {
    const s = await open(orderOf(1, { status: 3 }));
    // Searched by text because other buttons may be drawn. If the link is missing, the test fails
    // at this click.
    await s.wrapper.findAll('button').find((b) => b.text() === '查看工作详情')!.trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/my/my-housemaid/my-working']);
  });
});
