import { APP_CONFIG } from '@/config';

export interface TabItem {
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
}

/** The four tabs in bar order; the middle button sits between the second and third. */
export const TABS: readonly TabItem[] = [
  { text: '首页', route: 'pages/index/index', icon: 'static/tabs/tab_01.png', selectedIcon: 'static/tabs/tabed_05.png' },
  { text: '工作', route: 'pages/jobs/jobs', icon: 'static/tabs/tab_02.png', selectedIcon: 'static/tabs/tabed_02.png' },
  { text: '消息', route: 'pages/messages/messages', icon: 'static/tabs/tab_03.png', selectedIcon: 'static/tabs/tabed_03.png' },
  { text: '我的', route: 'pages/my/my-owner/my-owner', icon: 'static/tabs/tab_04.png', selectedIcon: 'static/tabs/tabed_04.png' },
];

/** Public files are served under the build's base address. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export const TAB_BAR = APP_CONFIG.tabBar;
