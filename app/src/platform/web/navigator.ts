import { createStackNavigator, type HistoryPort, type RouteTable, type StackNavigator } from '../navigator';

/** The browser's session history and address bar. */
export function browserHistory(win: Window = window): HistoryPort {
  // Each screen keeps its own scroll position; the browser must not move the page on back.
  if ('scrollRestoration' in win.history) win.history.scrollRestoration = 'manual';
  return {
    get state() {
      return win.history.state as unknown;
    },
    get hash() {
      return win.location.hash;
    },
    push(state, hash) {
      win.history.pushState(state, '', hash);
    },
    replace(state, hash) {
      win.history.replaceState(state, '', hash);
    },
    go(delta) {
      win.history.go(delta);
    },
    onPop(listener) {
      win.addEventListener('popstate', (e) => listener(e.state));
    },
  };
}

/** The app's navigator: browser back and the phone's edge swipe pop one screen. */
export function createNavigator(routes: RouteTable, win: Window = window): StackNavigator {
  return createStackNavigator({ routes, history: browserHistory(win) });
}
