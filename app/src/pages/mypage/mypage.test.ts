/*
 * Checks the nanny profile screen: its card, its tabs, and the buttons that follow, call, chat and
 * order. open answers the four requests the screen makes for id 7, with optional changes per
 * answer, and tap clicks an element by its data-test name. The stored session passed to open
 * decides which gate a button meets, so the action tests differ mainly in that. The clock is fixed
 * for every test, as the free-time table marks today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../test/mount';
import { answer, refuse } from '@/platform/fake/http';
import { createFakePlatform } from '@/platform/fake';
import Profile from './mypage.vue';

/**
 * The nickname has five characters although the card shows three. major and introduce are empty so
 * that the "暂无" fallback is exercised next to filled values.
 */
const info = {
  id: 7, avatar: '/media/avatars/nanny-01.jpg', nickName: '王秀兰阿姨', mobile: '13900000001', prestige_score: 98, is_auth: '已认证',
  is_focus: 0, sex: '女', age: 43, education: '大专', major: '', fee: '45.5', is_live: '可住家', interest_work_city: '北京市、杭州市', introduce: '',
};
/**
 * The first category has its own custom_value and the second doesn't, which covers both sources of
 * a chip's text.
 */
const skill = {
  skills_img_arr: ['/media/certs/cert-01.jpg'],
  categorys: [{ custom_value: '川菜', infos: { title: '其他菜系' } }, { custom_value: '', infos: { title: '深度保洁' } }],
  talent: [{ id: 1, poster: '/p1.jpg', likes_num: 12 }, { id: 2, poster: '/p2.jpg', likes_num: 0 }],
};
/**
 * The first comment has no photo and a score of 4, the second has a photo and a score of 5, so the
 * picture fallback and the star count are both told apart.
 */
const service = {
  service_hour: 120, total_reward: '88', complaint_times: 0, reputation_score: 98,
  comment: [
    { id: 1, userPhoto: '', name: '李先生', create_time: '2026-01-05 10:30', score: 4, content: '很细心' },
    { id: 2, userPhoto: '/o.jpg', name: '王女士', create_time: '2026-01-04 09:00', score: 5, content: '满意' },
  ],
};
/**
 * The three days lie around the fixed date of 10 March, giving one day before today, today itself
 * and one after.
 */
const freeRows = [
  { set_time: '2026-03-09', is_morning: 1, is_noon: 0, is_after: 0 },
  { set_time: '2026-03-10', is_morning: 0, is_noon: 0, is_after: 1 },
  { set_time: '2026-03-11', is_morning: 0, is_noon: 1, is_after: 0 },
];

/**
 * Changes are merged at the top level only, so passing comment or talent replaces the whole array
 * rather than adding to it.
 */
type Over = { info?: Record<string, unknown>; skill?: Record<string, unknown>; service?: Record<string, unknown> };

/**
 * Empty storage by default, which means a guest without a stored role.
 */
async function open(storage: Record<string, unknown> = {}, over: Over = {}): Promise<MountedScreen> {
  const p = createFakePlatform({ storage });
  p.http.when('/api/home/basicInfo', answer({ ...info, ...over.info }));
  p.http.when('/api/home/showSkill', answer({ ...skill, ...over.skill }));
  p.http.when('/api/home/serviceReputation', answer({ ...service, ...over.service }));
  p.http.when('/api/user.Free/index', answer(freeRows));
  const s = await mountScreen(Profile, { route: 'pages/mypage/mypage', query: { id: '7' }, platform: p });
  await s.settle();
  return s;
}

/**
 * undefined leaves is_vip out of myInfo entirely, a case the membership gate has to tell apart
 * from a stored 0.
 */
const owner = (isVip: number | undefined) => ({ isLogin: true, token: 't', uid: 3, identity_type: 1, myInfo: isVip === undefined ? { id: 3 } : { id: 3, is_vip: isVip } });
const nanny = { isLogin: true, token: 't', uid: 9, identity_type: 2, myInfo: { id: 9, is_vip: 1 } };
const tap = async (s: MountedScreen, test: string) => {
  await s.wrapper.find(`[data-test="${test}"]`).trigger('click');
  await s.settle();
};

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 2 is March. The date is built in local time, which keeps "today" on
  // the 10th in whatever time zone the tests run.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
});
// Gives the real clock back after each test, so the fixed date doesn't leak out of it.
afterEach(() => vi.useRealTimers());

describe('the card and the tabs', () => {
  it('asks the four answers for the nanny in order', async () => {
    const s = await open();
    // The whole request list is compared, so both the order and the absence of extra calls are
    // fixed. The last request differs from the others: it is a POST and names the id user_id
    // instead of uid.
    expect(s.platform.http.requests.map((r) => [new URL(r.url).pathname, r.method, r.fields])).toEqual([
      ['/api/home/basicInfo', 'GET', { uid: '7' }],
      ['/api/home/showSkill', 'GET', { uid: '7' }],
      ['/api/home/serviceReputation', 'GET', { uid: '7' }],
      ['/api/user.Free/index', 'POST', { user_id: '7' }],
    ]);
  });

  it('a refused profile says so and loads again when tapped', async () => {
    const p = createFakePlatform();
    // The refusal is used up by the first request, and the standing answer below serves the retry.
    // open isn't used here because it sets only standing answers.
    p.http.once('/api/home/basicInfo', refuse('用户不存在'));
    p.http.when('/api/home/basicInfo', answer(info));
    p.http.when('/api/home/showSkill', answer(skill));
    p.http.when('/api/home/serviceReputation', answer(service));
    p.http.when('/api/user.Free/index', answer(freeRows));
    const s = await mountScreen(Profile, { route: 'pages/mypage/mypage', query: { id: '7' }, platform: p });
    await s.settle();
    expect(s.toasts()).toEqual(['用户不存在']);
    expect(s.wrapper.find('[data-test=load-error]').exists()).toBe(true);
    // The tap loads again on the same mounted screen; the error block has to go and the name has
    // to appear.
    await tap(s, 'load-error');
    expect(s.wrapper.find('[data-test=load-error]').exists()).toBe(false);
    expect(s.wrapper.find('[data-test=name]').text()).toBe('王秀兰');
  });

  it('shows the card and the basics, empty values as "暂无"', async () => {
    const s = await open();
    expect(s.wrapper.find('[data-test="name"]').text()).toBe('王秀兰');
    expect(s.wrapper.find('[data-test="score"]').text()).toBe('98分');
    expect(s.wrapper.find('[data-test="auth"]').text()).toBe('已认证');
    expect(s.wrapper.find('[data-test="follow"]').text()).toBe('关注');
    const text = s.wrapper.text();
    for (const line of ['性别：女', '年龄：43', '学历：大专', '专业：暂无', '时薪：45.5', '工作方式：可住家', '意向工作城市：北京市、杭州市', '个人介绍：暂无', '注：以下为该高级管家近一个月的时间表']) {
      expect(text).toContain(line);
    }
  });

  it.each([
    ['李娜', '13900000001', '李娜'],
    ['', '13900000001', '139'],
  ])('names %o with mobile %s as %o', async (nickName, mobile, shown) => {
    const s = await open({}, { info: { nickName, mobile } });
    // At most three characters are shown: "王秀兰阿姨" becomes "王秀兰", while "李娜" is short enough to
    // stay whole. With no nickname the mobile takes its place and is cut the same way, so
    // 13900000001 reads "139".
    expect(s.wrapper.find('[data-test="name"]').text()).toBe(shown);
  });

  it('leaves the name line out when both nickname and mobile are empty', async () => {
    const s = await open({}, { info: { nickName: '', mobile: '' } });
    // The element has to be missing, not merely empty.
    expect(s.wrapper.find('[data-test="name"]').exists()).toBe(false);
  });

  it.each([
    ['has one', '/media/avatars/nanny-01.jpg', true],
    ['has none', '', false],
  ])('shows the avatar picture only when the profile %s', async (_what, avatar, shown) => {
    const s = await open({}, { info: { avatar } });
    expect(s.wrapper.find('[data-test="avatar"]').exists()).toBe(shown);
    // The picture and its placeholder exclude each other, so exactly one of them is drawn in
    // either case.
    expect(s.wrapper.find('[data-test="avatar-empty"]').exists()).toBe(!shown);
  });

  it('draws the free-time table with today in orange', async () => {
    const s = await open();
    const days = s.wrapper.findAll('[data-day]');
    expect(days.map((d) => d.find('.free-table__date').text())).toEqual(['03.09', '03.10', '03.11']);
    // Only the second day matches the fixed clock of 10 March.
    expect(days.map((d) => d.find('.free-table__date').classes().includes('is-today'))).toEqual([false, true, false]);
    // The bars stand for morning, noon and after in that order, and a flag of 1 marks the bar
    // taken: is_morning 1 on the first day gives true, false, false.
    expect(days[0]!.findAll('.free-table__bar').map((b) => b.classes().includes('is-taken'))).toEqual([true, false, false]);
    expect(days[2]!.findAll('.free-table__bar').map((b) => b.classes().includes('is-taken'))).toEqual([false, true, false]);
  });

  it('shows skills, talents and reputation in their tabs', async () => {
    const s = await open();
    await tap(s, 'tab-1');
    // A filled custom_value wins over the category's title, hence "川菜" rather than "其他菜系"; the
    // second chip falls back to its title.
    expect(s.wrapper.findAll('[data-test="skill-chip"]').map((c) => c.text())).toEqual(['川菜', '深度保洁']);
    // A talent with no likes still prints its 0, so the count must not be treated as an empty
    // value.
    expect(s.wrapper.findAll('[data-test="talent"]').map((t) => t.text())).toEqual(['12', '0']);
    await tap(s, 'tab-2');
    expect(s.wrapper.findAll('[data-test="figure"]').map((f) => f.text())).toEqual(['120服务时长', '88累计打赏', '0投诉次数', '98综合评分']);
    const comments = s.wrapper.findAll('[data-test="comment"]');
    // One star is drawn per point of the score.
    expect(comments.map((c) => c.findAll('[data-test="star"]').length)).toEqual([4, 5]);
    expect(comments[0]!.find('img').attributes('src')).toBe('static/my/my_01.png');
    expect(comments[1]!.find('img').attributes('src')).toBe('/o.jpg');
    // This sub-tab sits inside the reputation tab, so tab-2 has to be open before it can be
    // tapped.
    await tap(s, 'sub-1');
    expect(s.wrapper.text()).toContain('暂无数据');
  });

  it('shows "无" and "暂无数据" when there are no skills, talents or comments', async () => {
    const s = await open({}, { skill: { categorys: [], talent: [] }, service: { comment: [] } });
    await tap(s, 'tab-1');
    // An empty skill list still draws one chip, reading "无", whereas talents and comments fall
    // back to "暂无数据".
    expect(s.wrapper.findAll('[data-test="skill-chip"]').map((c) => c.text())).toEqual(['无']);
    expect(s.wrapper.text()).toContain('暂无数据');
    await tap(s, 'tab-2');
    expect(s.wrapper.findAll('[data-test="comment"]')).toHaveLength(0);
    expect(s.wrapper.text()).toContain('暂无数据');
  });
});

describe('actions and their gates', () => {
  // A tourist keeps the role of an earlier session, so an owner's "下单" shows and is gated too.
  it.each(['follow', 'phone', 'chat', 'order'])('a guest tapping %s is asked to log in', async (button) => {
    const s = await open({ isLogin: false, identity_type: 1 });
    await tap(s, button);
    expect(s.toasts()).toEqual(['请先登录']);
    expect(s.platform.navigator.calls).toEqual([]);
    expect(s.platform.device.calls).toEqual([]);
    // The four requests are those of the initial load, so this proves that the tap on "关注" sent
    // nothing for a guest.
    expect(s.platform.http.requests).toHaveLength(4);
  });

  it('an owner without membership may order but not call or chat', async () => {
    const s = await open(owner(0));
    await tap(s, 'phone');
    await tap(s, 'chat');
    // Each refused tap gives its own message, and the order that follows adds no navigation
    // besides its own, so the calls checked below hold a single entry.
    expect(s.toasts()).toEqual(['请先开通会员', '请先开通会员']);
    await tap(s, 'order');
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/mypage/place-orders?id=7']);
    expect(s.platform.device.calls).toEqual([]);
  });

  it.each([1, undefined])('an owner whose is_vip is %o calls and chats', async (vip) => {
    const s = await open(owner(vip));
    await tap(s, 'phone');
    await tap(s, 'chat');
    // The number dialled is the mobile from the profile answer. With is_vip missing the gate lets
    // the owner through just as with 1; only the stored 0 is stopped.
    expect(s.platform.device.calls).toEqual(['13900000001']);
    expect(s.platform.navigator.calls).toEqual(['navigateTo /pages/messages/message-particulars?id=7']);
  });

  it('never offers "下单" to a nanny or a guest', async () => {
    // This session has is_vip 1, so it is the role and not the membership that keeps the button
    // away.
    expect((await open(nanny)).wrapper.find('[data-test="order"]').exists()).toBe(false);
    expect((await open()).wrapper.find('[data-test="order"]').exists()).toBe(false);
  });

  it('follows and unfollows with the label following at once', async () => {
    const s = await open(owner(0));
    // Both answers can be registered after mounting, because they are asked for only when the
    // button is tapped.
    s.platform.http.when('/api/user.my/focus', answer({ is_focus: 1 }));
    s.platform.http.when('/api/user.my/cancelFocus', answer({ is_focus: 0 }));
    await tap(s, 'follow');
    expect(s.platform.http.sent('/api/user.my/focus')[0]!.fields).toEqual({ rid: '7' });
    expect(s.wrapper.find('[data-test="follow"]').text()).toBe('已关注');
    await tap(s, 'follow');
    // Unfollowing sends the nanny's id as id, while following sends the same value as rid; the two
    // names must not be merged.
    expect(s.platform.http.sent('/api/user.my/cancelFocus')[0]!.fields).toEqual({ id: '7' });
    expect(s.wrapper.find('[data-test="follow"]').text()).toBe('关注');
    expect(s.toasts()).toEqual(['关注成功', '取消关注']);
  });

  it('goes back with the arrow', async () => {
    const s = await open();
    await tap(s, 'back');
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
  });
});
