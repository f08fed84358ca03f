/*
 * Mounts the personal hub screen on a fake platform and checks what it draws and which HTTP,
 * navigator and device calls it makes. A test hands mountHub a record and stored values, taps
 * controls by their visible text, and then compares the recorded calls with the expected ones. The
 * small readers turn parts of the screen into lists of texts, so captions and values are compared
 * together with their order. The cases go from the guest, to the layout and targets of each role,
 * to how the list under the hub ends its loading.
 */
import { List } from 'vant';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer, transportFailure } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { mountScreen, TEST_BASE, type MountedScreen } from '../../../../test/mount';
import Hub from './my-owner.vue';

const ROUTE = 'pages/my/my-owner/my-owner';
/**
 * The session mountHub stores by default when a record is given. Its identity_type is 1 even when
 * the record is the nanny's, so a layout taken from storage would fail the nanny cases.
 */
const LOGGED_IN = { token: 't', isLogin: true, uid: 7, identity_type: 1 };

/**
 * The four counters shown for this role are 2, 3, 4 and 5, all different, so a swapped pair fails
 * the test. is_vip is 1 while is_auth is "未认证", so the expected label "会员" can only come from the
 * membership.
 */
const OWNER = {
  id: 7, identity_type: 1, avatar: '/uploads/o.png', nickname: '王女士', is_auth: '未认证', is_vip: 1,
  collection_num: 2, focus_num: 3, coupon_num: 4, publish_num: 5, sign_up_num: 0, work_num: 0, balance: '0.00',
};
/**
 * Here the label comes from is_auth, with is_vip at 0. The last two counters come from sign_up_num
 * 6 and work_num 8, while coupon_num and publish_num are 0, so using the other role's fields would
 * show up.
 */
const NANNY = {
  id: 9, identity_type: 2, avatar: '/uploads/n.png', nickname: '李阿姨', is_auth: '已认证', is_vip: 0,
  collection_num: 1, focus_num: 0, coupon_num: 0, publish_num: 0, sign_up_num: 6, work_num: 8, balance: '123.50',
};

/**
 * Explicit storage wins; otherwise a record brings the logged-in session and no record means empty
 * storage, a guest. The info answer has to be registered before mountScreen, because the screen
 * already asks for it while mounting.
 */
async function mountHub(opts: { record?: Record<string, unknown>; storage?: Record<string, unknown> } = {}): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: opts.storage ?? (opts.record ? LOGGED_IN : {}) });
  if (opts.record) platform.http.when(P.info, answer(opts.record));
  return mountScreen(Hub, { route: ROUTE, platform });
}

const texts = (s: MountedScreen, selector: string) => s.wrapper.findAll(selector).map((w) => w.text());
const grid = (s: MountedScreen) => texts(s, '.hub-grid__caption');
const counterCaptions = (s: MountedScreen) => texts(s, '.hub-counters__caption');
const counterValues = (s: MountedScreen) => texts(s, '.hub-counters__value');
const list = (s: MountedScreen) => s.wrapper.findComponent(List);

/**
 * Matches by part of the text, because a counter button also holds its number, and takes the first
 * hit in document order. A missing control throws with its caption, which makes a renamed button
 * easy to tell from a wrong navigation.
 */
async function tap(s: MountedScreen, text: string): Promise<void> {
  const hit = s.wrapper.findAll('button').find((b) => b.text().includes(text));
  if (!hit) throw new Error(`no control "${text}"`);
  await hit.trigger('click');
  await s.settle();
}

describe('personal hub: guest', () => {
  it('shows the guest record with the owner layout, asks nothing and ends the list in its error state', async () => {
    const s = await mountHub();
    expect(s.wrapper.find('[data-test=hub-name]').text()).toBe('登录');
    expect(s.wrapper.find('[data-test=hub-id]').text()).toBe('ID：****');
    expect(s.wrapper.find('.hub-header__avatar img').attributes('src')).toBe(`${TEST_BASE}/static/default/avatar.jpg`);
    expect(s.wrapper.find('[data-test=hub-label]').text()).toBe('非会员');
    expect(counterCaptions(s)).toEqual(['我的收藏', '我的关注', '我的优惠券', '我的发布']);
    expect(counterValues(s)).toEqual(['0', '0', '0', '0']);
    expect(s.wrapper.find('[data-test=hub-groups]').exists()).toBe(true);
    expect(s.wrapper.find('[data-test=hub-wallet]').exists()).toBe(false);
    expect(grid(s)).toEqual(['会员中心', '在线客服', '帮助中心', '设置', '一键报警']);
    // The guest's list ends in its error state without any request, so the error here doesn't come
    // from a failed answer.
    expect(s.platform.http.sent(P.info)).toHaveLength(0);
    expect(list(s).props('error')).toBe(true);
    expect(list(s).props('loading')).toBe(false);
  });

  it.each(['我的收藏', '我的发布', '查看工作', '已完成', '拼团中', '设置', '一键报警'])('"%s" answers "请先登录" and goes nowhere', async (control) => {
    const s = await mountHub();
    await tap(s, control);
    expect(s.toasts()).toEqual(['请先登录']);
    expect(s.platform.navigator.calls).toEqual([]);
    // "一键报警" is in the table too, so this shows that a guest's tap doesn't dial.
    expect(s.platform.device.calls).toEqual([]);
  });

  it('the header relaunches the login screen', async () => {
    const s = await mountHub();
    await s.wrapper.find('[data-test=hub-header]').trigger('click');
    expect(s.platform.navigator.calls).toEqual(['reLaunch /pages/login/login']);
    expect(s.toasts()).toEqual([]);
  });

  it.each([
    [1, false], ['1', false], [true, false], [0, true], ['0', true], [false, true], [undefined, true],
  ])('isExamine %j: "会员中心" shown %s', async (isExamine, shown) => {
    // For undefined the key is left out of storage altogether. No case stores a session, so the
    // grid is the guest's: 1, '1' and true hide the entry, while 0, '0', false and a missing key
    // show it.
    const s = await mountHub({ storage: isExamine === undefined ? {} : { isExamine } });
    expect(grid(s).includes('会员中心')).toBe(shown);
  });
});

describe('personal hub: by role', () => {
  it.each([
    {
      who: 'owner', record: OWNER, label: '会员',
      counters: ['我的收藏', '我的关注', '我的优惠券', '我的发布'], values: ['2', '3', '4', '5'],
      work: '查看工作', groups: true, wallet: false,
      grid: ['会员中心', '在线客服', '帮助中心', '设置', '一键报警'],
    },
    {
      who: 'nanny', record: NANNY, label: '已认证',
      counters: ['我的收藏', '我的关注', '我的报名', '我的反馈'], values: ['1', '0', '6', '8'],
      work: '我的工作', groups: false, wallet: true,
      grid: ['实名认证', '空闲时间设置', '考勤记录', '在线客服', '我的才艺', '帮助中心', '设置', '一键报警'],
    },
  ])('$who: the layout of the info answer', async (c) => {
    const s = await mountHub({ record: c.record });
    // Only the first request is compared, since the list sends a second one when it reaches its
    // end.
    expect(s.platform.http.sent(P.info).map((r) => [r.method, r.fields])[0]).toEqual(['POST', {}]);
    expect(s.wrapper.find('[data-test=hub-name]').text()).toBe(c.record.nickname);
    expect(s.wrapper.find('[data-test=hub-id]').text()).toBe(`ID：${c.record.id}`);
    expect(s.wrapper.find('[data-test=hub-label]').text()).toBe(c.label);
    expect(counterCaptions(s)).toEqual(c.counters);
    expect(counterValues(s)).toEqual(c.values);
    expect(s.wrapper.find('.hub__work-caption').text()).toBe(c.work);
    expect(s.wrapper.find('[data-test=hub-groups]').exists()).toBe(c.groups);
    expect(s.wrapper.find('[data-test=hub-wallet]').exists()).toBe(c.wallet);
    expect(grid(s)).toEqual(c.grid);
  });

  it('the role comes from the info answer, not from the stored one', async () => {
    // Storage says 1 and the answer says 2. The nanny's counter "我的报名" and the wallet balance can
    // then only appear if the answer decides the layout.
    const s = await mountHub({ record: NANNY, storage: { ...LOGGED_IN, identity_type: 1 } });
    expect(counterCaptions(s)).toContain('我的报名');
    expect(s.wrapper.find('[data-test=hub-balance]').text()).toBe('123.50');
  });

  it.each([
    ['owner', '我的发布', '/pages/my/my-owner/my-publish'],
    ['owner', '查看工作', '/pages/my/my-owner/look-working'],
    ['owner', '未完成', '/pages/my/my-owner/my-orders?current=0'],
    ['owner', '已完成', '/pages/my/my-owner/my-orders?current=1'],
    ['owner', '已成团', '/pages/my/my-owner/my-groups?current=2'],
    ['owner', '会员中心', '/pages/my/my-owner/member-center'],
    ['owner', '在线客服', '/pages/messages/message-particulars?id=1'],
    ['nanny', '我的反馈', '/pages/my/my-housemaid/job-feedback'],
    ['nanny', '我的工作', '/pages/my/my-housemaid/my-working'],
    ['nanny', '已完成', '/pages/my/my-housemaid/my-orders?current=1'],
    ['nanny', '总收益', '/pages/my/my-housemaid/my-wallet'],
  ] as const)('%s: "%s" opens %s', async (who, control, url) => {
    // The role matters for equal captions: "已完成" opens my-owner/my-orders for the owner but
    // my-housemaid/my-orders for the nanny, both with current=1.
    const record = who === 'owner' ? OWNER : NANNY;
    const s = await mountHub({ record });
    await tap(s, control);
    // Comparing the whole call list also proves that one tap navigates once.
    expect(s.platform.navigator.calls).toEqual([`navigateTo ${url}`]);
  });

  it('the header opens the profile for a logged-in user', async () => {
    const s = await mountHub({ record: OWNER });
    await s.wrapper.find('[data-test=hub-header]').trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/my/my-owner/my-message']);
  });

  it.each([
    ['已认证', '实名认证', '/pages/my/my-housemaid/authenticated-bm'],
    ['已认证', '我的才艺', '/pages/my/my-housemaid/my-talent'],
    ['未认证', '实名认证', '/pages/my/my-housemaid/attestation-bm'],
    ['审核中', '我的才艺', '/pages/my/my-housemaid/attestation-bm'],
  ])('nanny with is_auth %s: "%s" opens %s', async (isAuth, control, url) => {
    // Only "已认证" leads to a control's own page. With "未认证" or "审核中" the tap ends at
    // attestation-bm, even for "我的才艺".
    const s = await mountHub({ record: { ...NANNY, is_auth: isAuth } });
    await tap(s, control);
    expect(s.platform.navigator.calls).toEqual([`navigateTo ${url}`]);
  });

  it('"一键报警" dials 110', async () => {
    const s = await mountHub({ record: OWNER });
    await tap(s, '一键报警');
    expect(s.platform.device.calls).toEqual(['110']);
    expect(s.platform.navigator.calls).toEqual([]);
  });
});

describe('personal hub: loading', () => {
  // Under happy-dom the whole hub is "in view", so the list reaches its end at once.
  it('asks once more when the list reaches its end, then stops; showing the tab again asks nothing', async () => {
    const s = await mountHub({ record: OWNER });
    // One request comes from mounting and one from the list reaching its end. After the second the
    // list is finished, so the count has to stay at 2 when the tab is shown again.
    expect(s.platform.http.sent(P.info)).toHaveLength(2);
    expect(list(s).props('finished')).toBe(true);
    await s.show();
    expect(s.platform.http.sent(P.info)).toHaveLength(2);
  });

  it('the pull-down reload shows the new record; a failed one keeps it and ends in the error state', async () => {
    const s = await mountHub({ record: OWNER });
    // The reload is called through what the screen exposes, as no pull gesture is simulated.
    // settle() follows it so that the new state is rendered before the checks.
    const reload = s.instance.exposed.reload as () => Promise<void>;

    // A later answer for the same path replaces the earlier one. Only the nickname and coupon_num
    // change, so the counters go from 2, 3, 4, 5 to 2, 3, 9, 5.
    s.platform.http.when(P.info, answer({ ...OWNER, nickname: '王小姐', coupon_num: 9 }));
    await reload();
    await s.settle();
    expect(s.wrapper.find('[data-test=hub-name]').text()).toBe('王小姐');
    expect(counterValues(s)).toEqual(['2', '3', '9', '5']);

    s.platform.http.when(P.info, transportFailure());
    await reload();
    await s.settle();
    // The name from the previous successful reload must survive. Clearing the record before the
    // answer arrives would break this.
    expect(s.wrapper.find('[data-test=hub-name]').text()).toBe('王小姐');
    expect(list(s).props('error')).toBe(true);
    expect(list(s).props('loading')).toBe(false);
  });

  it('a refused info ends the loading too, keeping what was shown', async () => {
    // The platform is built by hand because mountHub sets one answer for all requests, while this
    // case needs a good first answer and a refused second one.
    const platform = createFakePlatform({ storage: LOGGED_IN });
    platform.http.once(P.info, answer(OWNER));
    platform.http.when(P.info, { body: { code: 40000, msg: '账号已停用', data: null } });
    // The first answer shows the record; the list's second ask is refused.
    const s = await mountScreen(Hub, { route: ROUTE, platform });
    // The refusal's own msg is shown, and exactly once, although the record from the first answer
    // stays on screen.
    expect(s.toasts()).toEqual(['账号已停用']);
    expect(s.wrapper.find('[data-test=hub-name]').text()).toBe('王女士');
    expect(list(s).props('error')).toBe(true);
  });
});
