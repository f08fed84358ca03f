import type { Component } from 'vue';

export interface TitleButton {
  text: string;
  color?: string;
  bold?: boolean;
}

/** How the host frames one registered screen. */
export interface ScreenSettings {
  route: string;
  /** Title-bar text; empty means the screen draws it or sets it at run time. */
  title: string;
  /** Position in the tab bar (1..4) for the four tab screens. */
  tab?: 1 | 2 | 3 | 4;
  ownTitleBar?: boolean;
  /** Drawn by the phone's native renderer in a native shell; the web build renders it like any screen. */
  nativeRendered?: boolean;
  pullDownRefresh?: boolean;
  rightButton?: TitleButton;
  /** A left button that stands in for the title (the work tab). */
  leftButton?: TitleButton;
  noBack?: boolean;
}

const SCREEN_LIST = [
  { route: 'pages/index/index', title: '', tab: 1, ownTitleBar: true, nativeRendered: true },
  { route: 'pages/login/login', title: '', ownTitleBar: true },
  { route: 'pages/login/forget-password', title: '' },
  { route: 'pages/login/bd-phone', title: '' },
  { route: 'pages/login/sign-in', title: '' },
  { route: 'pages/login/sign-in-bm', title: '' },
  { route: 'pages/login/select-id', title: '' },
  { route: 'pages/login/attestation', title: '高级管家认证', rightButton: { text: '跳过 ' } },
  { route: 'pages/login/attestation-bm', title: '高级管家认证', rightButton: { text: '跳过 ' } },
  { route: 'pages/index/search', title: '', ownTitleBar: true, pullDownRefresh: true },
  { route: 'pages/mypage/mypage', title: '', ownTitleBar: true },
  { route: 'pages/mypage/place-orders', title: '下单' },
  { route: 'pages/jobs/jobs', title: '', tab: 2, leftButton: { text: '工作', bold: true }, noBack: true },
  { route: 'pages/bills/bills', title: '', ownTitleBar: true },
  { route: 'pages/messages/messages', title: '消息', tab: 3 },
  { route: 'pages/jobs/jobs-xq', title: '', ownTitleBar: true },
  { route: 'pages/bills/exigency-bills', title: '紧急雇佣单' },
  { route: 'pages/login/sign-in-yezhu', title: '' },
  { route: 'pages/mypage/coupon', title: '优惠券列表' },
  { route: 'pages/bills/group-bills', title: '拼团雇佣单' },
  { route: 'pages/bills/common-bills', title: '普通雇佣单' },
  { route: 'pages/bills/bills-details', title: '', ownTitleBar: true },
  { route: 'pages/bills/group-bills-details', title: '', ownTitleBar: true },
  { route: 'pages/my/my-owner/member-center', title: '超级会员', ownTitleBar: true },
  { route: 'pages/my/my-owner/my-message', title: '个人信息' },
  { route: 'pages/my/my-owner/my-owner', title: '', tab: 4, ownTitleBar: true },
  { route: 'pages/my/my-owner/edit-user-name', title: '昵称' },
  { route: 'pages/my/my-owner/my-collect', title: '我的收藏' },
  { route: 'pages/my/my-owner/my-coupon', title: '我的优惠券' },
  { route: 'pages/my/my-owner/my-publish', title: '我的发布' },
  { route: 'pages/my/my-owner/my-groups', title: '我的拼团' },
  { route: 'pages/my/my-owner/my-group-order', title: '拼团单详情', ownTitleBar: true },
  { route: 'pages/my/my-owner/my-orders', title: '我的订单' },
  { route: 'pages/my/my-housemaid/my-orders', title: '我的订单' },
  { route: 'pages/my/my-owner/order-details', title: '订单详情' },
  { route: 'pages/my/my-owner/look-working', title: '查看工作' },
  { route: 'pages/my/my-owner/continue-place-order', title: '继续下单' },
  { route: 'pages/my/my-owner/my-interest', title: '我的关注' },
  { route: 'pages/my/my-owner/real-name-authentication', title: '实名认证' },
  { route: 'pages/my/my-housemaid/my-housemaid', title: '', ownTitleBar: true },
  { route: 'pages/my/my-housemaid/my-message', title: '个人信息' },
  { route: 'pages/my/my-housemaid/individual-resume', title: '个人简介' },
  { route: 'pages/my/my-housemaid/my-collect', title: '我的收藏' },
  { route: 'pages/my/my-housemaid/my-interest', title: '我的关注' },
  { route: 'pages/my/my-housemaid/job-feedback', title: '工作反馈' },
  { route: 'pages/my/my-housemaid/my-working', title: '我的工作' },
  { route: 'pages/my/my-housemaid/add-working', title: '添加工作' },
  { route: 'pages/my/my-housemaid/work-details', title: '', ownTitleBar: true },
  { route: 'pages/my/my-housemaid/my-sign', title: '我的报名' },
  { route: 'pages/my/my-housemaid/order-details', title: '订单详情' },
  { route: 'pages/my/my-housemaid/my-wallet', title: '', ownTitleBar: true },
  { route: 'pages/my/my-housemaid/financial-details', title: '资金明细' },
  { route: 'pages/my/my-housemaid/attestation-bm', title: '高级管家认证' },
  { route: 'pages/my/my-housemaid/attestation-bm-next', title: '高级管家认证' },
  { route: 'pages/my/my-housemaid/authenticated-bm', title: '高级管家认证' },
  { route: 'pages/my/my-housemaid/set-free-time', title: '空闲时间设置' },
  { route: 'pages/my/my-housemaid/my-talent', title: '我的才艺', rightButton: { text: '发布', color: '#FF8A00' } },
  { route: 'pages/my/my-housemaid/attendance-record', title: '我的考勤' },
  { route: 'pages/my/my-housemaid/help-center', title: '帮助中心' },
  { route: 'pages/my/my-housemaid/set', title: '设置' },
  { route: 'pages/my/my-housemaid/feedback', title: '意见反馈' },
  { route: 'pages/messages/system-messages', title: '系统通知' },
  { route: 'pages/messages/work-messages', title: '工作通知' },
  { route: 'pages/messages/comment-messages', title: '评论通知' },
  { route: 'pages/messages/message-particulars', title: '这里是昵称' },
  { route: 'pages/my/my-housemaid/modify-phone-number', title: '' },
  { route: 'pages/index/coupon-list', title: '优惠券列表' },
  { route: 'pages/index/search-result', title: '', ownTitleBar: true },
  { route: 'pages/index/screening-condition', title: '筛选条件' },
  { route: 'pages/index/screening-results', title: '', ownTitleBar: true },
  { route: 'pages/index/group', title: '拼团' },
  { route: 'pages/index/details', title: '', ownTitleBar: true },
  { route: 'pages/my/my-housemaid/signed-agreement', title: '签约协议' },
  { route: 'pages/my/my-housemaid/add-talent', title: '发布才艺' },
  { route: 'pages/my/my-owner/choose-nanny', title: '选择高级管家' },
  { route: 'pages/my/my-housemaid/withdraw', title: '提现' },
] as const satisfies readonly ScreenSettings[];

export const SCREENS: readonly ScreenSettings[] = SCREEN_LIST;

/** A registered screen's route: what `to()` accepts. */
export type Route = (typeof SCREEN_LIST)[number]['route'];

export const ENTRY_ROUTE = 'pages/index/index';

const byRoute = new Map(SCREENS.map((s) => [s.route, s]));

export function screenSettings(route: string): ScreenSettings | undefined {
  return byRoute.get(normalizeRoute(route));
}

/** Routes are used with or without a leading slash; the registry keys carry none. */
export function normalizeRoute(route: string): string {
  return route.replace(/^\/+/, '').split('?')[0] ?? '';
}

export const TAB_ROUTES = SCREENS.filter((s) => s.tab !== undefined)
  .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
  .map((s) => s.route);

export function isTabRoute(route: string): boolean {
  return screenSettings(route)?.tab !== undefined;
}

interface ScreenModule {
  default: Component;
}
type ScreenModules = Readonly<Record<string, () => Promise<ScreenModule>>>;

// The app opens on the home feed, so its loader stays here; the table of the others
// is a chunk of its own, fetched once.
const loadHome = (): Promise<ScreenModule> => import('./pages/index/index.vue');
let otherScreens: Promise<ScreenModules> | undefined;

function otherScreenModules(): Promise<ScreenModules> {
  otherScreens ??= import('./screen-loaders').then(
    (m) => m.SCREEN_MODULES,
    (err: unknown) => {
      // A table that failed to download is asked for again by the next screen opened.
      otherScreens = undefined;
      throw err;
    },
  );
  return otherScreens;
}

/** Fetches the other screens' loaders ahead of the first move off the home feed; a failure waits for that move. */
export function prefetchScreens(): void {
  otherScreenModules().catch(() => undefined);
}

/** Lazily loads the screen component of a route; every registered route has a file at pages/<route>.vue. */
export function loadScreen(route: string): Promise<Component> {
  const path = normalizeRoute(route);
  const loaded = path === ENTRY_ROUTE
    ? loadHome()
    : otherScreenModules().then((modules) => {
        const load = modules[`./${path}.vue`];
        if (!load) throw new Error(`no screen file for ${route}`);
        return load();
      });
  return loaded.then((m) => m.default);
}
