/*
 * Holds the screen registry to a full copy of the expected table and checks how screens are looked
 * up and loaded. The first group reads the statically imported registry, which never changes. The
 * loading group imports the registry anew in each test, because what loadScreen does depends on
 * whether the screen loaders have already arrived. There the order of mocking, resetting and
 * importing decides which state a test sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREENS, TAB_ROUTES, isTabRoute, screenSettings, type ScreenSettings } from './pages';

/**
 * Route and title are left out because each table row gives them by position.
 */
type Extra = Omit<ScreenSettings, 'route' | 'title'>;

const own: Extra = { ownTitleBar: true };
/**
 * The space after the text is part of the expected value, as the comparison is exact.
 */
const skip: Extra = { rightButton: { text: '跳过 ' } };

// The registry as the product defines it, in its order: route, title-bar text, settings.
const REGISTRY: ReadonlyArray<readonly [string, string, Extra?]> = [
  ['pages/index/index', '', { tab: 1, ownTitleBar: true, nativeRendered: true }],
  ['pages/login/login', '', own],
  ['pages/login/forget-password', ''],
  ['pages/login/bd-phone', ''],
  ['pages/login/sign-in', ''],
  ['pages/login/sign-in-bm', ''],
  ['pages/login/select-id', ''],
  ['pages/login/attestation', '高级管家认证', skip],
  ['pages/login/attestation-bm', '高级管家认证', skip],
  ['pages/index/search', '', { ownTitleBar: true, pullDownRefresh: true }],
  ['pages/mypage/mypage', '', own],
  ['pages/mypage/place-orders', '下单'],
  ['pages/jobs/jobs', '', { tab: 2, leftButton: { text: '工作', bold: true }, noBack: true }],
  ['pages/bills/bills', '', own],
  ['pages/messages/messages', '消息', { tab: 3 }],
  ['pages/jobs/jobs-xq', '', own],
  ['pages/bills/exigency-bills', '紧急雇佣单'],
  ['pages/login/sign-in-yezhu', ''],
  ['pages/mypage/coupon', '优惠券列表'],
  ['pages/bills/group-bills', '拼团雇佣单'],
  ['pages/bills/common-bills', '普通雇佣单'],
  ['pages/bills/bills-details', '', own],
  ['pages/bills/group-bills-details', '', own],
  ['pages/my/my-owner/member-center', '超级会员', own],
  ['pages/my/my-owner/my-message', '个人信息'],
  ['pages/my/my-owner/my-owner', '', { tab: 4, ownTitleBar: true }],
  ['pages/my/my-owner/edit-user-name', '昵称'],
  ['pages/my/my-owner/my-collect', '我的收藏'],
  ['pages/my/my-owner/my-coupon', '我的优惠券'],
  ['pages/my/my-owner/my-publish', '我的发布'],
  ['pages/my/my-owner/my-groups', '我的拼团'],
  ['pages/my/my-owner/my-group-order', '拼团单详情', own],
  ['pages/my/my-owner/my-orders', '我的订单'],
  ['pages/my/my-housemaid/my-orders', '我的订单'],
  ['pages/my/my-owner/order-details', '订单详情'],
  ['pages/my/my-owner/look-working', '查看工作'],
  ['pages/my/my-owner/continue-place-order', '继续下单'],
  ['pages/my/my-owner/my-interest', '我的关注'],
  ['pages/my/my-owner/real-name-authentication', '实名认证'],
  ['pages/my/my-housemaid/my-housemaid', '', own],
  ['pages/my/my-housemaid/my-message', '个人信息'],
  ['pages/my/my-housemaid/individual-resume', '个人简介'],
  ['pages/my/my-housemaid/my-collect', '我的收藏'],
  ['pages/my/my-housemaid/my-interest', '我的关注'],
  ['pages/my/my-housemaid/job-feedback', '工作反馈'],
  ['pages/my/my-housemaid/my-working', '我的工作'],
  ['pages/my/my-housemaid/add-working', '添加工作'],
  ['pages/my/my-housemaid/work-details', '', own],
  ['pages/my/my-housemaid/my-sign', '我的报名'],
  ['pages/my/my-housemaid/order-details', '订单详情'],
  ['pages/my/my-housemaid/my-wallet', '', own],
  ['pages/my/my-housemaid/financial-details', '资金明细'],
  ['pages/my/my-housemaid/attestation-bm', '高级管家认证'],
  ['pages/my/my-housemaid/attestation-bm-next', '高级管家认证'],
  ['pages/my/my-housemaid/authenticated-bm', '高级管家认证'],
  ['pages/my/my-housemaid/set-free-time', '空闲时间设置'],
  ['pages/my/my-housemaid/my-talent', '我的才艺', { rightButton: { text: '发布', color: '#FF8A00' } }],
  ['pages/my/my-housemaid/attendance-record', '我的考勤'],
  ['pages/my/my-housemaid/help-center', '帮助中心'],
  ['pages/my/my-housemaid/set', '设置'],
  ['pages/my/my-housemaid/feedback', '意见反馈'],
  ['pages/messages/system-messages', '系统通知'],
  ['pages/messages/work-messages', '工作通知'],
  ['pages/messages/comment-messages', '评论通知'],
  ['pages/messages/message-particulars', '这里是昵称'],
  ['pages/my/my-housemaid/modify-phone-number', ''],
  ['pages/index/coupon-list', '优惠券列表'],
  ['pages/index/search-result', '', own],
  ['pages/index/screening-condition', '筛选条件'],
  ['pages/index/screening-results', '', own],
  ['pages/index/group', '拼团'],
  ['pages/index/details', '', own],
  ['pages/my/my-housemaid/signed-agreement', '签约协议'],
  ['pages/my/my-housemaid/add-talent', '发布才艺'],
  ['pages/my/my-owner/choose-nanny', '选择高级管家'],
  ['pages/my/my-housemaid/withdraw', '提现'],
];

describe('screen registry', () => {
  // Arrays compare by position, so adding, removing or moving a screen needs the same change in
  // the table, and a new count when the number changes. Spreading a missing third item adds
  // nothing, so a plain row expects just its route and title.
  it('registers every screen, in order, with its title and settings and nothing else', () => {
    expect(REGISTRY).toHaveLength(76);
    expect(SCREENS).toEqual(REGISTRY.map(([route, title, extra]) => ({ route, title, ...extra })));
  });

  // Vite turns the glob into an object keyed by file path, and only the keys are used, so no
  // screen is loaded. Collecting the missing routes makes a failure name each of them.
  it('backs every route with its screen file', () => {
    const files = new Set(Object.keys(import.meta.glob('./pages/**/*.vue')));
    // The keys look like './pages/jobs/jobs.vue', while registry routes have neither the prefix
    // nor the ending.
    const missing = SCREENS.map((s) => s.route).filter((route) => !files.has(`./${route}.vue`));
    expect(missing).toEqual([]);
  });

  // These are the screens whose rows carry tab 1 to 4, in that order.
  it('orders the four tabs as the bar shows them', () => {
    expect(TAB_ROUTES).toEqual(['pages/index/index', 'pages/jobs/jobs', 'pages/messages/messages', 'pages/my/my-owner/my-owner']);
  });

  // A leading slash and a query must not matter. The two false cases differ: bills is registered
  // but is no tab, while nowhere is not registered at all.
  it.each([
    ['/pages/jobs/jobs', true],
    ['pages/jobs/jobs?from=push', true],
    ['/pages/bills/bills', false],
    ['/pages/nowhere/nowhere', false],
  ])('%s is a tab: %s', (route, tab) => {
    expect(isTabRoute(route)).toBe(tab);
  });

  // An unknown route gives undefined rather than an error, so callers have to allow for it.
  it('finds a screen by route with or without its leading slash and query', () => {
    expect(screenSettings('/pages/my/my-housemaid/my-talent?id=3')?.rightButton).toEqual({ text: '发布', color: '#FF8A00' });
    expect(screenSettings('pages/nowhere/nowhere')).toBeUndefined();
  });
});

describe('loading a screen', () => {
  // Each test starts on a fresh registry, before the other screens' loaders have been fetched.
  afterEach(() => {
    // The mock is removed here as well as in the test that sets it, so a failure halfway through
    // cannot leave the loaders broken for the next test.
    vi.doUnmock('./screen-loaders');
    vi.resetModules();
  });
  // Clearing the module cache first makes the import run the registry again, with none of the
  // loaders it may have fetched earlier. Tests must take loadScreen from this result; the import
  // at the top is a different instance.
  const freshRegistry = async () => {
    vi.resetModules();
    return import('./pages');
  };
  const PLACEHOLDER = 'pages/my/my-housemaid/my-message';

  it('opens any screen before the loaders have come, each from its own file, and the home feed without them', async () => {
    const { loadScreen } = await freshRegistry();
    // All four loads start together, before any loader can have arrived, so the early path is
    // exercised for several screens at once.
    const [placeholder, again, resume, home] = await Promise.all([
      loadScreen(`/${PLACEHOLDER}?from=push`),
      loadScreen(PLACEHOLDER),
      loadScreen('pages/my/my-housemaid/individual-resume'),
      loadScreen('pages/index/index'),
    ]);
    // toBe asks for the very same object. That works because this import and loadScreen share one
    // module cache; a reset between them would create a second component and fail the check.
    expect(placeholder).toBe((await import('./pages/my/my-housemaid/my-message.vue')).default);
    // The slash and query of the first call must lead to the same component as the bare route.
    expect(again).toBe(placeholder);
    expect(resume).toBe((await import('./pages/my/my-housemaid/individual-resume.vue')).default);
    expect(home).toBe((await import('./pages/index/index.vue')).default);
  });

  // The prefetch is not awaited, so loadScreen itself has to wait for the loaders before it can
  // tell that the route has no file. The error names the route.
  it('turns down a route without a screen file once the loaders are in', async () => {
    const { loadScreen, prefetchScreens } = await freshRegistry();
    prefetchScreens();
    await expect(loadScreen('pages/nowhere/nowhere')).rejects.toThrow('no screen file for pages/nowhere/nowhere');
  });

  it('asks for the loaders again after they failed to arrive, prefetched or not', async () => {
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it has to come
    // before freshRegistry. The throwing factory stands for a download that fails.
    vi.doMock('./screen-loaders', () => {
      throw new Error('offline');
    });
    const { loadScreen, prefetchScreens } = await freshRegistry();
    // Nobody awaits this call, so the failure has to be absorbed inside it: Vitest reports an
    // unhandled rejection as an error of the run.
    prefetchScreens();
    // No message is asked for, since Vitest may wrap what a mock factory throws.
    await expect(loadScreen(PLACEHOLDER)).rejects.toThrow();
    // The home feed never waits for them.
    await expect(loadScreen('pages/index/index')).resolves.toBeDefined();
    // The modules are deliberately not reset here. The same registry instance has to try again, so
    // if it had kept the failed attempt, the last load would reject too.
    vi.doUnmock('./screen-loaders');
    await expect(loadScreen(PLACEHOLDER)).resolves.toBe((await import('./pages/my/my-housemaid/my-message.vue')).default);
  });
});
