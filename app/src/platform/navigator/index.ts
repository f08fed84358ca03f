import type { NavigatorApi, ScreenHandle } from '../types';
import { debugLog } from '../../util/log';
import { HistoryBinding, type HistoryPort } from './history';
import { ScreenStack, type RouteTable } from './stack';

export { ScreenStack, type RouteTable } from './stack';
export { ScreenInstance } from './instance';
export { HistoryBinding, type HistoryPort } from './history';
export { MemoryHistory } from './memory-history';

/** The navigator the host drives: the screens' API plus what the shell needs. */
export interface StackNavigator extends NavigatorApi {
  readonly stack: ScreenStack;
  /** Opens what the address names (a shared link, a reload), else the entry tab. */
  start(): void;
  /** The tab bar's middle button is not a tab: whoever launches the app decides what it does. */
  onMidButtonTap(handler: () => void): void;
  tapMidButton(): void;
  /** The app went to the background (false) or returned (true): the top screen hides or shows. */
  setAppVisible(visible: boolean): void;
}

export interface StackNavigatorOptions {
  /** The app's screens; handed in from above, the platform knows none of its own. */
  routes: RouteTable;
  /** Mirrors the stack into an address bar; without it the stack lives in memory only. */
  history?: HistoryPort;
}

export function createStackNavigator(options: StackNavigatorOptions): StackNavigator {
  const stack = new ScreenStack(options.routes);
  const binding = options.history ? new HistoryBinding(stack, options.history) : undefined;
  let midButton: (() => void) | undefined;

  return {
    stack,
    start() {
      if (binding) binding.start();
      else stack.switchTab(`/${stack.routes.entry}`);
    },
    navigateTo(url) {
      debugLog('navigateTo', url);
      if (!stack.push(url)) debugLog('navigateTo: no screen answers', url);
    },
    navigateBack(delta = 1) {
      debugLog('navigateBack', delta);
      stack.back(delta);
    },
    switchTab(url) {
      debugLog('switchTab', url);
      stack.switchTab(url);
    },
    reLaunch(url) {
      debugLog('reLaunch', url);
      stack.relaunch(url);
    },
    redirectTo(url) {
      debugLog('redirectTo', url);
      if (!stack.redirect(url)) debugLog('redirectTo: no screen answers', url);
    },
    currentPages(): readonly ScreenHandle[] {
      return stack.pages();
    },
    pagesBelow(): ScreenHandle | undefined {
      const pages = stack.pages();
      return pages[pages.length - 2];
    },
    onMidButtonTap(handler) {
      midButton = handler;
    },
    tapMidButton() {
      midButton?.();
    },
    setAppVisible(visible) {
      stack.setAppVisible(visible);
    },
  };
}
