/*
 * Mounts the demand detail screen on a fake platform and checks what it shows, sends and opens for
 * a guest, an owner and a nanny. The storage passed to `open` decides who is looking, and the
 * canned answers are registered before mounting because the demand is requested as the screen
 * opens. After a tap, the tests let pending work settle, then read toasts, sent requests and
 * navigator calls.
 */
import { describe, expect, it } from 'vitest';
import { answer, refuse } from '@/platform/fake/http';
import { createFakePlatform } from '@/platform/fake';
import Details from '@/pages/bills/bills-details.vue';
import { mountScreen } from '../../../test/mount';

const DETAIL = '/api/common.employ_order/detail';
const SIGN = '/api/nanny.sign/sign';

const demand = {
  id: 8, order_type: 2, salary_type: 1, salary: '30.00', salaryString: '30.00元/小时', toatalSalaryString: '300.00元',
  total_hours: '10', start_work_date: '2027-01-04', end_work_date: '2027-01-20', work_time: '8:00至18:00',
  province: { region_name: '北京市' }, city: { region_name: '北京市' }, area: { region_name: '东城区' }, address: '东直门1号',
  other_requirements: '爱干净', ownerUser: { id: 2, nickName: '王女士', avatar: '' },
  categorys: [{ infos: { title: '家电清洗', is_custom: 1, custom_name: '家电种类' }, custom_value: '空调' }],
};

/**
 * `signAnswer` defaults to an accepted sign-up with no data, so only the refusal test has to pass
 * its own.
 */
async function open(storage: Record<string, unknown>, signAnswer = answer(null)) {
  const platform = createFakePlatform({ storage });
  platform.http.when(DETAIL, answer(demand));
  platform.http.when(SIGN, signAnswer);
  return mountScreen(Details, { route: 'pages/bills/bills-details', query: { id: '8' }, platform });
}

const GUEST = {};
const OWNER = { isLogin: true, token: 't', uid: 2, identity_type: 1 };
const NANNY = { isLogin: true, token: 't', uid: 3, identity_type: 2 };

describe('demand details', () => {
  it('asks for the demand by id and shows the owner and the six sections', async () => {
    const s = await open(GUEST);
    expect(s.platform.http.sent(DETAIL)[0]).toMatchObject({ method: 'GET', fields: { id: '8' } });
    const text = s.wrapper.text();
    // The pieces follow from `demand`: title, custom_name and custom_value join into
    // "家电清洗：家电种类：空调", and province, city, area and address run together without separators, which
    // is why 北京市 appears twice.
    for (const piece of ['雇佣单详情', '王女士', '已实名认证', '家电清洗：家电种类：空调', '小时工薪资：30.00元/小时',
      '2027-01-04至2027-01-20', '工作时间：8:00至18:00', '共计：10小时', '300.00元', '北京市北京市东城区东直门1号', '爱干净']) {
      expect(text).toContain(piece);
    }
  });

  it('a refused demand says so and loads again when tapped', async () => {
    const platform = createFakePlatform({ storage: NANNY });
    // The one-time refusal is used up by the request made on opening, so the tap's reload gets the
    // lasting answer registered next.
    platform.http.once(DETAIL, refuse('需求不存在'));
    platform.http.when(DETAIL, answer(demand));
    const s = await mountScreen(Details, { route: 'pages/bills/bills-details', query: { id: '8' }, platform });
    expect(s.toasts()).toEqual(['需求不存在']);
    expect(s.wrapper.find('[data-test=load-error]').exists()).toBe(true);
    await s.wrapper.find('[data-test=load-error]').trigger('click');
    await s.settle();
    expect(s.wrapper.find('[data-test=load-error]').exists()).toBe(false);
    expect(s.wrapper.text()).toContain('王女士');
  });

  // Columns after the label are the stored login, the button, the exact toasts, and the sign-up
  // fields expected, where null means no request may go out.
  it.each([
    ['a guest', GUEST, '.demand__chat', ['请先登录'], null],
    ['a guest', GUEST, '.demand__sign', ['请先登录'], null],
    ['an owner, on any demand', OWNER, '.demand__sign', ['业主无法报名'], null],
    ['a nanny', NANNY, '.demand__sign', ['报名成功'], { order_id: '8' }],
    ['an owner', OWNER, '.demand__chat', [], null],
  ])('%s taps %s', async (_, storage, button, toasts, signed) => {
    const s = await open(storage);
    await s.wrapper.find(button).trigger('click');
    await s.settle();
    expect(s.toasts()).toEqual(toasts);
    const sent = s.platform.http.sent(SIGN);
    // Comparing the whole list also rules out a double sign-up. The id is the string '8' from the
    // query, not the number in `demand`.
    expect(sent.map((r) => r.fields)).toEqual(signed ? [signed] : []);
    if (button === '.demand__chat' && toasts.length === 0) {
      // The chat opens with the publisher's id, ownerUser.id 2, not with the demand's id 8.
      expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/messages/message-particulars?id=2']);
    }
  });

  it('a refused sign-up shows the service\'s message, not "报名成功"', async () => {
    const s = await open(NANNY, refuse('您已报名该需求'));
    await s.wrapper.find('.demand__sign').trigger('click');
    await s.settle();
    // An exact match, so a success toast beside the refusal would fail too.
    expect(s.toasts()).toEqual(['您已报名该需求']);
  });

  it('mutes "报名" for owners only', async () => {
    expect((await open(OWNER)).wrapper.find('.demand__sign').classes()).toContain('is-muted');
    expect((await open(NANNY)).wrapper.find('.demand__sign').classes()).not.toContain('is-muted');
  });
});
