/*
 * Checks the screen where an owner picks one of the nannies who signed up for a demand. `open`
 * answers the sign-up list and can place a fake screen below the chooser, standing for the order
 * list that opened it. A choice travels to that lower screen through its exposed `setOrderNanny`
 * and then the chooser navigates back, so the tests watch the spy, the navigator and the requests.
 * Empty and refused lists must end in the same placeholder.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DemandSignUpWire } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { nannyOf } from '../../../../test/hiring/order-rows';
import { mountScreen, type BelowScreen } from '../../../../test/mount';
import Chooser from './choose-nanny.vue';

const ROUTE = 'pages/my/my-owner/choose-nanny';

/**
 * The sign-up id and the nanny id differ (1 and 9, 2 and 11), so a mix-up of the two would show in
 * the assertions.
 */
const signUp = (id: number, nannyId: number): DemandSignUpWire => ({ id, create_time: '', confirmed: '报名中', pays: '300.00', nannyUser: nannyOf(nannyId, `管家${nannyId}`) });

async function open(query: Record<string, string>, reply = answer([signUp(1, 9), signUp(2, 11)]), below?: BelowScreen) {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 7, identity_type: 1 } });
  platform.http.when(P.getOrderSignList, reply);
  return mountScreen(Chooser, { route: ROUTE, query, platform, below });
}

describe('nanny chooser', () => {
  it('asks the applicants of the demand and draws them', async () => {
    const s = await open({ orderIndex: '2', orderId: '20' });
    expect(s.platform.http.sent(P.getOrderSignList).map((r) => r.fields)).toEqual([{ order_id: '20' }]);
    const rows = s.wrapper.findAll('[data-test=applicant]');
    expect(rows.map((r) => r.find('[data-test=nanny-name]').text())).toEqual(['管家9', '管家11']);
    expect(rows[0]!.text()).toContain('45元/时');
    expect(rows[0]!.text()).toContain('女·40岁·高中');
    expect(rows[0]!.text()).toContain('信誉分：98');
  });

  // `orderIndex` arrives as query text and must reach `setOrderNanny` as a number: '2' becomes 2,
  // and a missing one becomes 0.
  it.each([
    [{ orderIndex: '2', orderId: '20' }, 2],
    [{ orderId: '20' }, 0],
  ])('"选择" hands the applicant to the order list\'s row and goes back (%j)', async (query, index) => {
    const setOrderNanny = vi.fn();
    // Passing `undefined` selects the default reply with two applicants, so only the screen below
    // has to be given.
    const s = await open(query, undefined, { route: 'pages/my/my-owner/my-orders', exposed: { setOrderNanny } });
    // Position 1 is the second applicant, nanny 11; taking the second row rules out a screen that
    // hands over the first one regardless.
    await s.wrapper.findAll('[data-test=applicant]')[1]!.find('button').trigger('click');
    expect(setOrderNanny).toHaveBeenCalledWith(index, nannyOf(11, '管家11'));
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
    // The list request is the only one: choosing sends nothing to the server, it only informs the
    // row below.
    expect(s.platform.http.requests.map((r) => r.url)).toEqual([expect.stringContaining(P.getOrderSignList)]);
  });

  // No `below` is given here, so there is no `setOrderNanny` to call, and the choice must still
  // navigate back without failing.
  it('over the home tab it just goes back', async () => {
    const s = await open({ orderIndex: '0', orderId: '20' });
    await s.wrapper.find('[data-test=applicant] button').trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
  });

  it.each([
    ['no applicants', answer([])],
    ['a refusal', refuse('无权查看')],
  ])('%s: "暂无数据"', async (_label, reply) => {
    const s = await open({ orderId: '20' }, reply);
    expect(s.wrapper.findAll('[data-test=applicant]')).toHaveLength(0);
    expect(s.wrapper.text()).toContain('暂无数据');
  });
});
