/*
 * Exercises the discovery screens: collections, follows, coupons, search, the feed filter and
 * group orders. Each block has a small opener that registers wire answers on a fake platform and
 * mounts one screen, and the tests then tap elements, let the screen settle and compare the
 * recorded requests, toasts and navigation. Answers must be registered before mounting, since the
 * screens load on opening. Tests about order or time also hold back an answer or move a fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GroupDetailWire, GroupWire } from '@pelmora/contract';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import CouponList from '@/pages/index/coupon-list.vue';
import GroupDetails from '@/pages/index/details.vue';
import Groups from '@/pages/index/group.vue';
import Filter from '@/pages/index/screening-condition.vue';
import Search from '@/pages/index/search.vue';
import SearchResult from '@/pages/index/search-result.vue';
import MyCollect from '@/pages/my/my-owner/my-collect.vue';
import MyInterest from '@/pages/my/my-owner/my-interest.vue';
import { demandOf } from '../hiring/order-rows';
import { mountScreen } from '../mount';

const LOGGED_IN = { token: 't', isLogin: true, uid: 7, identity_type: 1 };
const P = {
  collects: '/api/user.my/getCollectList',
  uncollect: '/api/user.my/cancelCollection',
  coupons: '/api/home/getCouponList',
  claim: '/api/user.my/receiveCoupon',
  search: '/api/home/search',
};

describe('我的收藏', () => {
  // The parameter is the service's reply to a removal, so the same two tiles serve both the
  // accepted and the refused case.
  async function open(uncollect: ReturnType<typeof answer>) {
    const platform = createFakePlatform({ storage: LOGGED_IN });
    platform.http.when(P.collects, answer({ data: [{ rid: 5, poster: '/p5.jpg', likes_num: 3 }, { rid: 6, poster: '/p6.jpg', likes_num: 1 }], total: 2 }));
    platform.http.when(P.uncollect, uncollect);
    return mountScreen(MyCollect, { route: 'pages/my/my-owner/my-collect', platform });
  }
  const tiles = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.findAll('[data-test=collect-tile]');

  it('asks one page of 10 once; a removal sends the row\'s rid, toasts and drops the tile; the last one leaves "暂无数据"', async () => {
    const s = await open(answer({ likes_num: 2 }));
    expect(s.platform.http.sent(P.collects).map((r) => r.fields)).toEqual([{ page: 1, limit: 10 }]);
    expect(tiles(s)).toHaveLength(2);
    // The list is queried again in each pass because it shrinks: index 0 is rid 5 first and rid 6
    // after that tile has gone.
    for (const _ of [0, 1]) {
      await tiles(s)[0]!.find('[data-test=uncollect]').trigger('click');
      await s.settle();
    }
    // The row's rid travels under the key id.
    expect(s.platform.http.sent(P.uncollect).map((r) => r.fields)).toEqual([{ id: 5 }, { id: 6 }]);
    expect(s.toasts()).toEqual(['取消收藏', '取消收藏']);
    expect(s.wrapper.text()).toContain('暂无数据');
  });

  it('a refused removal keeps the tile', async () => {
    const s = await open(refuse('您尚未收藏该视频'));
    await tiles(s)[0]!.find('[data-test=uncollect]').trigger('click');
    await s.settle();
    expect(s.toasts()).toEqual(['您尚未收藏该视频']);
    // The tile may go only once the service has agreed, so a refusal leaves both in place and
    // shows the service's own words.
    expect(tiles(s)).toHaveLength(2);
  });
});

describe('我的关注', () => {
  // The rows differ on purpose. The first has an empty nickName, so name is shown, and a score of
  // 93. The second has no numbers and reads 88, and its empty fee leaves just the unit.
  const ROWS = [
    { uid: 9, avatar: '/a9.jpg', nickName: '', name: '用户0009', numbers: 93, fee: '45.00', sex: 2, age: 41, education: '大专' },
    { uid: 8, avatar: '/a8.jpg', nickName: '李阿姨', name: '李阿姨', fee: '', sex: 1, age: 35, education: '本科' },
  ];
  async function open(unfollow: ReturnType<typeof answer>, rows = ROWS) {
    const platform = createFakePlatform({ storage: LOGGED_IN });
    platform.http.when('/api/user.my/getFocusList', answer({ data: rows, total: rows.length }));
    platform.http.when('/api/user.my/cancelFocus', unfollow);
    return mountScreen(MyInterest, { route: 'pages/my/my-owner/my-interest', platform });
  }
  const rowsOf = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.findAll('[data-test=follow-row]');

  it('asks one page of 10 once and reads each nanny; a removal sends the uid and drops the row, the last leaving "暂无数据"', async () => {
    const s = await open(answer(null));
    expect(s.platform.http.sent('/api/user.my/getFocusList').map((r) => r.fields)).toEqual([{ page: 1, limit: 10 }]);
    expect(rowsOf(s).map((r) => [r.find('.nanny__name').text(), r.find('.nanny__fee').text(), r.find('.nanny__facts').text()])).toEqual([
      ['用户0009信誉分：93', '45.00元/小时', '女·41岁·大专'],
      ['李阿姨信誉分：88', '元/小时', '男·35岁·本科'],
    ]);
    // ROWS only sets the number of passes here; the button tapped is that of whichever row is
    // first at the time.
    for (const _ of ROWS) {
      await rowsOf(s)[0]!.find('[data-test=unfollow]').trigger('click');
      await s.settle();
    }
    expect(s.platform.http.sent('/api/user.my/cancelFocus').map((r) => r.fields)).toEqual([{ id: 9 }, { id: 8 }]);
    expect(s.toasts()).toEqual(['取消关注', '取消关注']);
    expect(s.wrapper.text()).toContain('暂无数据');
  });

  it('a refused removal keeps the row; no follows read "暂无数据"', async () => {
    const s = await open(refuse('您尚未关注该管家'));
    await rowsOf(s)[0]!.find('[data-test=unfollow]').trigger('click');
    await s.settle();
    expect([s.toasts(), rowsOf(s).length]).toEqual([['您尚未关注该管家'], 2]);
    // A second screen on its own platform, with an empty list from the start rather than one
    // emptied by removals.
    const none = await open(answer(null), []);
    expect(none.wrapper.text()).toContain('暂无数据');
  });
});

describe('优惠券列表', () => {
  // Status 1 marks a coupon the user has claimed. A guest is still offered it, as the first case
  // below expects two claim buttons.
  const OFFERS = [{ id: 1, price: '20', coupon_name: '新人专享券', status: 1 }, { id: 2, price: '30', coupon_name: '满200减30', status: 0 }];

  // Each case gives the stored login, the label per coupon, the toasts and the number of claim
  // requests.
  it.each([
    ['a guest is offered every coupon and asked to log in, sending nothing', {}, ['立即领取', '立即领取'], ['请先登录'], 0],
    ['a user sees what she claimed and claims the rest', LOGGED_IN, ['已领取', '立即领取'], ['领取成功'], 1],
  ])('%s', async (_what, storage, labels, toasts, claims) => {
    const platform = createFakePlatform({ storage });
    platform.http.when(P.coupons, answer(OFFERS));
    platform.http.when(P.claim, answer(null));
    const s = await mountScreen(CouponList, { route: 'pages/index/coupon-list', platform });
    const rows = s.wrapper.findAll('[data-test=coupon]');
    // The label is worked out from whether a claim button exists, not read from the screen's text.
    expect(rows.map((r) => (r.find('[data-test=claim]').exists() ? '立即领取' : '已领取'))).toEqual(labels);
    // The last claim button belongs to coupon 2 in both cases: the guest has two buttons, the user
    // just that one.
    await s.wrapper.findAll('[data-test=claim]').at(-1)!.trigger('click');
    await s.settle();
    expect(s.platform.http.sent(P.claim)).toHaveLength(claims);
    expect(s.toasts()).toEqual(toasts);
  });
});

describe('search results', () => {
  it('an answer lands in the tab it was asked for, and a tab with rows of an older keyword searches again', async () => {
    const platform = createFakePlatform();
    // Type 1 gets video rows and other types get user rows. The keyword is written into each row,
    // so a test can tell which search it came from.
    const rowsOf = (words: string, type: string) =>
      type === '1'
        ? [{ id: 1, poster: '', description: `${words}的视频`, update_time: '', info: { id: 9, avatar: '', nickName: words } }]
        : [{ id: 9, avatar: '', nickName: words, name: words, prestige_score: 90, fee: '40', sex: 2, age: 40, education: '大专', is_focus: 0 }];
    // Replaced by the handler once the held search arrives; calling it then lets that answer
    // through at a moment the test chooses.
    let releaseFirst: () => void = () => {};
    platform.http.when(P.search, (req) => {
      // The screen sends type as a number, so it is turned into a string before it is compared.
      const f = ('fields' in req ? req.fields : {}) as Record<string, string>;
      const reply = answer({ data: rowsOf(String(f.words), String(f.type)), total: 1 });
      // The opening video search is still under way when the user switches to "用户".
      if (String(f.type) === '1' && f.words === '张阿姨') return new Promise((resolve) => { releaseFirst = () => resolve(reply); });
      return reply;
    });
    const s = await mountScreen(SearchResult, { route: 'pages/index/search-result', query: { keyword: '张阿姨' }, platform });
    await s.wrapper.find('[data-test=tab-1]').trigger('click');
    await s.settle();
    // The video answer now arrives while the user tab is open. It must not replace the user rows,
    // and it must be waiting when the video tab is opened again.
    releaseFirst();
    await s.settle();
    expect(s.wrapper.findAll('[data-test=user-row]')).toHaveLength(1);
    expect(s.wrapper.findAll('[data-test=video-row]')).toHaveLength(0);
    await s.wrapper.find('[data-test=tab-0]').trigger('click');
    await s.settle();
    expect(s.wrapper.find('[data-test=video-row]').text()).toContain('张阿姨的视频');
    // Back on "视频" its rows are of this keyword: no search.
    expect(s.platform.http.sent(P.search).map((r) => [r.fields?.type, r.fields?.words])).toEqual([[1, '张阿姨'], [2, '张阿姨']]);

    // The new keyword is searched on the video tab alone, which leaves the user tab holding rows
    // of the old one. Opening that tab must therefore send a fourth request.
    await s.wrapper.find('[data-test=search-box] input').setValue('刘阿姨');
    await s.wrapper.find('[data-test=search-go]').trigger('click');
    await s.settle();
    await s.wrapper.find('[data-test=tab-1]').trigger('click');
    await s.settle();
    expect(s.platform.http.sent(P.search).map((r) => [r.fields?.type, r.fields?.words]).slice(2)).toEqual([[1, '刘阿姨'], [2, '刘阿姨']]);
    expect(s.wrapper.find('[data-test=user-row]').text()).toContain('刘阿姨');
  });
});

describe('following from the search results', () => {
  const NANNY = { id: 9, avatar: '', nickName: '张阿姨', name: '张阿姨', prestige_score: 90, fee: '40', sex: 2, age: 40, education: '大专', is_focus: 0 };
  // Opens the results and moves to the user tab, where the follow button is. The opening video
  // search gets an empty list; only type 2 finds the nanny.
  async function users(storage: Record<string, unknown>, focus: ReturnType<typeof answer>) {
    const platform = createFakePlatform({ storage });
    platform.http.when(P.search, (req) => answer(String(('fields' in req ? req.fields : {})?.type) === '2' ? { data: [NANNY], total: 1 } : { data: [], total: 0 }));
    platform.http.when('/api/user.my/focus', focus);
    platform.http.when('/api/user.my/cancelFocus', answer({ is_focus: 0 }));
    const s = await mountScreen(SearchResult, { route: 'pages/index/search-result', query: { keyword: '张' }, platform });
    await s.wrapper.find('[data-test=tab-1]').trigger('click');
    await s.settle();
    return s;
  }
  const button = (s: Awaited<ReturnType<typeof users>>) => s.wrapper.find('[data-test=follow]');

  it('follows and unfollows without opening the profile', async () => {
    const s = await users(LOGGED_IN, answer({ is_focus: 1 }));
    await button(s).trigger('click');
    await s.settle();
    expect(button(s).text()).toBe('取消关注');
    // The second tap relies on the first one having updated the row; with the old state it would
    // send another follow.
    await button(s).trigger('click');
    await s.settle();
    expect([button(s).text(), s.toasts()]).toEqual(['关注', ['关注成功', '取消关注']]);
    // Following sends the nanny's id as rid, while unfollowing sends the same 9 as id.
    expect(s.platform.http.sent('/api/user.my/focus').map((r) => r.fields)).toEqual([{ rid: 9 }]);
    expect(s.platform.http.sent('/api/user.my/cancelFocus').map((r) => r.fields)).toEqual([{ id: 9 }]);
    // The button sits in a row of its own nanny, so a tap that also counted for the row would show
    // up here as a profile being opened.
    expect(s.platform.navigator.calls.filter((c) => c.includes('mypage'))).toEqual([]);
  });

  it('a guest\'s tap is sent as it is, and the service\'s 401 leads to the login screen with the row unchanged', async () => {
    // Empty storage makes a guest. The screen does not stop the tap itself, so the login screen is
    // reached through the 401 reply.
    const s = await users({}, refuse('请先登录', 401));
    await button(s).trigger('click');
    await s.settle();
    expect(s.platform.http.sent('/api/user.my/focus')).toHaveLength(1);
    expect(s.platform.navigator.calls.filter((c) => c.startsWith('reLaunch'))).toEqual(['reLaunch /pages/login/login']);
    expect([button(s).text(), s.toasts().includes('关注成功')]).toEqual(['关注', false]);
  });
});

describe('the search screen', () => {
  it('opens the results with the typed keyword, reuses it on an empty confirm, takes chips as they are, and reloads the history on a pull-down', async () => {
    const platform = createFakePlatform({ storage: LOGGED_IN });
    platform.http.when('/api/home/getRecommendList', answer(['月嫂', '保洁']));
    platform.http.when('/api/home/getHistoryList', answer({ data: [{ words: '育儿' }], total: 1 }));
    const s = await mountScreen(Search, { route: 'pages/index/search', platform });
    const box = s.wrapper.find('[data-test=search-box] input');
    const go = () => s.wrapper.find('[data-test=search-go]').trigger('click');

    await box.setValue('张阿姨');
    await go();
    // An empty box must not open an empty search; the earlier keyword is used again, which is why
    // it appears twice in the expected list.
    await box.setValue('');
    await go();
    await s.wrapper.find('[data-test=history] button').trigger('click');
    await s.wrapper.findAll('[data-test=recommended] button')[1]!.trigger('click');
    // Keywords are encoded in the route, so they are cut out after 'keyword=' and decoded. The
    // order is typed, reused, history chip, then the second recommended chip.
    const opened = s.platform.navigator.calls.filter((c) => c.startsWith('navigateTo')).map((c) => decodeURIComponent(c.split('keyword=')[1] ?? ''));
    expect(opened).toEqual(['张阿姨', '张阿姨', '育儿', '保洁']);

    // Counted just before the pull, so the check holds however many times the history was loaded
    // earlier.
    const before = s.platform.http.sent('/api/home/getHistoryList').length;
    await s.pullDown();
    await s.settle();
    expect(s.platform.http.sent('/api/home/getHistoryList')).toHaveLength(before + 1);
    // The pull-down state has to be ended by the screen once loading is over, or the indicator
    // would stay.
    expect(s.instance.pullingDown).toBe(false);
  });
});

describe('the feed filter', () => {
  // Only the first child may become a chip: the parent title is a heading, and the child with
  // is_nanny_custom 1 is left out.
  const CATEGORIES = [{ title: '育儿', children: [{ id: 201, title: '育儿嫂', is_nanny_custom: 0 }, { id: 209, title: '其他', is_nanny_custom: 1 }] }];

  // The list answer has no rows whatever the total is, so it is the total that decides whether the
  // filter found someone.
  async function open(total: number) {
    const platform = createFakePlatform();
    platform.http.when('/api/common/getCateList', answer(CATEGORIES));
    platform.http.when('/api/common/getRegionList', answer([{ id: 1, region_code: '110000', region_name: '北京市' }]));
    platform.http.when('/api/home/getHomeList', answer({ data: [], total }));
    const applyFilters = vi.fn();
    const s = await mountScreen(Filter, { route: 'pages/index/screening-condition', query: { type: '2' }, platform, below: { route: 'pages/index/index', exposed: { applyFilters } } });
    return { s, applyFilters };
  }

  it('offers catalogue children only, refuses a reversed time, and hands a filter that finds someone to the feed', async () => {
    const { s, applyFilters } = await open(3);
    expect(s.wrapper.findAll('[data-test=category-chip]').map((c) => c.text())).toEqual(['育儿嫂']);
    // The picker will return 23:59, which is refused as a start time, and the field must go on
    // showing 00:00.
    s.platform.ui.answers.pickTime.push('23:59');
    await s.wrapper.find('[data-test=start-time]').trigger('click');
    await s.settle();
    expect(s.toasts()).toEqual(['请选择正确的时间']);
    expect(s.wrapper.find('[data-test=start-time]').text()).toBe('00:00');

    await s.wrapper.find('[data-test=sex-2]').trigger('click');
    await s.wrapper.find('[data-test=category-chip]').trigger('click');
    await s.wrapper.find('[data-test=apply]').trigger('click');
    await s.settle();
    // The filter is tried as a real feed request first. Type comes from the query string '2' and
    // is sent as a number, and the untouched score goes out as 88.
    expect(s.platform.http.sent('/api/home/getHomeList').map((r) => r.fields)).toEqual([
      { type: 2, page: 1, limit: 99, sex: 2, workCity: '', prestige_score: 88, category_arr: '201', high_salary: '', low_salary: '' },
    ]);
    // The feed receives the choices without type and paging, and the categories are called
    // category_ids here but category_arr in the request.
    expect(applyFilters).toHaveBeenCalledWith({ sex: 2, workCity: '', prestige_score: 88, category_ids: '201', high_salary: '', low_salary: '' });
    expect(s.platform.navigator.calls).toContain('navigateBack 1');
  });

  it('a filter that finds nobody says "无搜索结果" and stays with every choice', async () => {
    const { s, applyFilters } = await open(0);
    await s.wrapper.find('[data-test=min-wage]').setValue('9000');
    await s.wrapper.find('[data-test=apply]').trigger('click');
    await s.settle();
    expect(s.toasts()).toEqual(['无搜索结果']);
    expect(applyFilters).not.toHaveBeenCalled();
    expect(s.platform.navigator.calls).toEqual([]);
    // The typed wage is read from the input element, since it is the value and not the text that
    // has to survive the empty result.
    expect((s.wrapper.find('[data-test=min-wage]').element as HTMLInputElement).value).toBe('9000');
  });
});

describe('open groups', () => {
  // Months count from 0, so 11 is December: 24 December 2026, 06:00 UTC. It is in milliseconds,
  // while end_time is in seconds, hence the division by 1000 below.
  const NOW = Date.UTC(2026, 11, 24, 6, 0, 0);
  // A group of two with one member, ending 3 seconds after NOW. The patch is spread last, so it
  // overrides these values as well as those from demandOf.
  const group = (id: number, patch: Partial<GroupWire> = {}): GroupWire => ({
    ...demandOf(id, { order_type: 3 }),
    group_members_num: 2,
    group_status: 0,
    group_price: '150.00',
    end_time: NOW / 1000 + 3,
    haveGroup: [{ id: 7, avatar: '', nickName: '王女士', mobile: '138****0001', role_name: '团长' }],
    notice: '还差1人成团',
    ...patch,
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the list asks type 3 by page_size, works each time left out once, and any tap opens that group', async () => {
    // Only the clock is faked, so real timers keep running and a list that ticked would not be
    // frozen by the test itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const platform = createFakePlatform();
    // Group 31 ended one second before NOW, which makes it the expired row.
    platform.http.when('/api/owner.employ_order/groupList', answer({ data: [group(30), group(31, { end_time: NOW / 1000 - 1 })], total: 2 }));
    const s = await mountScreen(Groups, { route: 'pages/index/group', platform });
    await s.settle();
    expect(s.platform.http.sent('/api/owner.employ_order/groupList').map((r) => r.fields)).toEqual([{ type: 3, page: 1, page_size: 10 }]);
    const rows = s.wrapper.findAll('[data-test=group-row]');
    expect(rows.map((r) => r.find('.group__time').text())).toEqual(['剩余时间 00:00:03', '剩余时间 已过期']);
    expect(rows[0]!.text()).toContain('总薪资：300.00元，每人支付150.00元');
    // Five seconds on, group 30 is past its end too, yet its text stays: the remaining time is
    // worked out when the list arrives, not on each render.
    vi.setSystemTime(NOW + 5000);
    await s.settle();
    expect(rows[0]!.find('.group__time').text()).toBe('剩余时间 00:00:03');
    // The expired row is tapped through its join button, which opens the details rather than
    // joining.
    await rows[1]!.find('.group__join').trigger('click');
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/index/details?id=31']);
  });

  // Opens one group's details. The join reply and the login can be swapped per test; by default a
  // logged-in user would join successfully.
  async function details(g: GroupDetailWire, join = answer({ order_id: 90 }), storage: Record<string, unknown> = LOGGED_IN) {
    const platform = createFakePlatform({ storage });
    platform.http.when('/api/owner.employ_order/detail', answer(g));
    platform.http.when('/api/owner.employ_order/joinGroup', join);
    return mountScreen(GroupDetails, { route: 'pages/index/details', query: { id: String(g.id) }, platform });
  }
  const countdown = (s: Awaited<ReturnType<typeof details>>) => s.wrapper.find('[data-test=countdown]').text();

  it('the details tick each second from their arrival and stop for good at "已过期"', async () => {
    // Timers are faked along with the clock here, because the details count down by a timer that
    // the test has to step.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const s = await details({ ...group(30), total_amount: '' });
    expect(s.wrapper.find('[data-test=places]').text()).toBe('仅剩1个名额，剩余结束');
    // Nothing is shown before the first full second. At 1000 ms the 3 seconds have become 2, at
    // 2000 ms 1, and at 3000 ms the text turns to expired.
    for (const [ms, text] of [[999, ''], [1, '00:00:02'], [1000, '00:00:01'], [1000, '已过期']] as const) {
      vi.advanceTimersByTime(ms);
      await s.settle();
      expect(countdown(s)).toBe(text);
    }
    // No timer may be left once the group has expired, or the screen would go on ticking for
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the details\' countdown stops when the screen closes', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // After one second 99999 seconds remain: 27 hours are 97200, 46 minutes are 2760, and 39 are
    // left.
    const s = await details({ ...group(30, { end_time: NOW / 1000 + 100000 }), total_amount: '' });
    vi.advanceTimersByTime(1000);
    await s.settle();
    expect(countdown(s)).toBe('27:46:39');
    // The one pending timer is the countdown, so the zero after unload shows that closing the
    // screen cleared it.
    expect(vi.getTimerCount()).toBe(1);
    await s.unload();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each case gives the login, the join reply, the toasts, whether the success card appears, and
  // the number of join requests.
  it.each([
    ['a join shows the success card and keeps the details', LOGGED_IN, answer({ order_id: 90 }), [], true, 1],
    ['a refused join toasts and shows no card', LOGGED_IN, refuse('您已参与该拼团'), ['您已参与该拼团'], false, 1],
    ['a guest is asked to log in and sends nothing', {}, answer({ order_id: 90 }), ['请先登录'], false, 0],
  ])('%s', async (_what, storage, join, toasts, card, joins) => {
    const s = await details({ ...group(30), total_amount: '' }, join, storage);
    await s.wrapper.find('[data-test=join]').trigger('click');
    await s.settle();
    // The id goes out as the string '30', just as it came in through the query.
    expect(s.platform.http.sent('/api/owner.employ_order/joinGroup').map((r) => r.fields)).toEqual(joins ? [{ id: '30' }] : []);
    expect(s.toasts()).toEqual(toasts);
    // The card is looked for in the whole document body, not inside the mounted wrapper.
    expect(document.body.textContent?.includes('参团成功！')).toBe(card);
    // Joining must not load the details a second time.
    expect(s.platform.http.sent('/api/owner.employ_order/detail')).toHaveLength(1);
    // Takes the success card out of the shared document body, where the next case expects to find
    // none.
    s.wrapper.unmount();
  });

  it('the share icon offers 微信 and 朋友圈 over 取消', async () => {
    const s = await details({ ...group(30), total_amount: '' });
    await s.wrapper.find('[data-test=share]').trigger('click');
    expect(s.platform.ui.actionSheets).toEqual([{ items: ['微信', '朋友圈'], cancelText: '取消' }]);
  });
});
