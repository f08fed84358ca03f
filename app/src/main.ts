// Start-up: the browser platform, the shared operations every screen uses, then
// the app. The screen registry is handed down from here: the shell and the
// platform below it know no screens of their own.
// Vant's base style (its variables and resets of body, buttons and lists) would otherwise come
// with the first toast or sheet and change every screen drawn before it, at the cost of
// laying the whole page out again: it comes first, with the app's own styles after it.
import 'vant/es/style/base.css';
import { createApp } from 'vue';
import App from './App.vue';
import './styles/tokens.css';
import './styles/shared.css';
import { serviceBaseAddress } from './config';
import { homeListFields, NO_FILTERS } from './domain/feed';
import { ENTRY_ROUTE, loadScreen, screenSettings } from './pages';
import { createWebPlatform } from './platform/web';
import { installOfflineShell } from './platform/web/offline-shell';
import { createShared, installShared } from './shared-impl';
import { routeTableOf, type ScreenRegistry } from './shell/routes';
import { alsoOnWarmUp, warmUp } from './warm-up';

const screens: ScreenRegistry = { entry: ENTRY_ROUTE, settings: screenSettings, load: loadScreen };
const platform = createWebPlatform({ routes: routeTableOf(screens) });
const shared = createShared(platform, serviceBaseAddress(platform.launch));
// Opened on the home feed: its first page leaves now, beside the feed's own code,
// instead of after it has loaded and mounted.
const opened = platform.launch.address ?? '';
const onHome = opened === '' || opened === ENTRY_ROUTE;
if (onHome) shared.service.prefetch('getHomeList', homeListFields(0, 1, NO_FILTERS));
// The offline shell's downloads wait for the warm-up, so they never compete with the first video.
alsoOnWarmUp(installOfflineShell);
const app = createApp(App, { navigator: platform.navigator, screens });
installShared(app, shared);
// The platform and the first request are one task, drawing the shell another: neither holds the page long.
// The feed says itself when the rest may come (its first clip playing); any other first screen
// lets it come at the first quiet moment after the shell is drawn.
setTimeout(() => {
  app.mount('#app');
  if (!onHome) warmUp();
}, 0);
