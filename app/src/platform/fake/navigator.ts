import { createStackNavigator, type RouteTable, type StackNavigator } from '../navigator';

export interface FakeNavigator extends StackNavigator {
  /** Every navigation call as "method argument", e.g. "navigateTo /pages/x?id=1", "navigateBack 1". */
  readonly calls: string[];
  /** Route of the top screen, or undefined on an empty stack. */
  topRoute(): string | undefined;
}

let appRoutes: RouteTable | undefined;

/**
 * The routes a fake navigator gets when a test names none: the test set-up
 * hands in the app's screen registry once (the platform itself knows no screens).
 */
export function setFakeRoutes(routes: RouteTable): void {
  appRoutes = routes;
}

function defaultRoutes(): RouteTable {
  if (!appRoutes) throw new Error('fake navigator: no routes; pass them or call setFakeRoutes() in the test set-up');
  return appRoutes;
}

/**
 * The real stack without an address bar, recording what screens ask of it. Its
 * instances are never rendered: tests read `calls`, `topRoute()` and
 * `currentPages()` to see where a screen sent the user.
 */
export function createFakeNavigator(routes: RouteTable = defaultRoutes()): FakeNavigator {
  const nav = createStackNavigator({ routes });
  const calls: string[] = [];
  return {
    ...nav,
    calls,
    topRoute: () => nav.stack.top()?.route,
    navigateTo(url) {
      calls.push(`navigateTo ${url}`);
      nav.navigateTo(url);
    },
    navigateBack(delta = 1) {
      calls.push(`navigateBack ${delta}`);
      nav.navigateBack(delta);
    },
    switchTab(url) {
      calls.push(`switchTab ${url}`);
      nav.switchTab(url);
    },
    reLaunch(url) {
      calls.push(`reLaunch ${url}`);
      nav.reLaunch(url);
    },
    redirectTo(url) {
      calls.push(`redirectTo ${url}`);
      nav.redirectTo(url);
    },
  };
}
