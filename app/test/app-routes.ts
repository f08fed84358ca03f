// The app's screen registry as main.ts hands it to the shell and the navigator,
// for tests that run the real stack.
import { ENTRY_ROUTE, loadScreen, screenSettings } from '@/pages';
import { routeTableOf, type ScreenRegistry } from '@/shell/routes';

export const appScreens: ScreenRegistry = { entry: ENTRY_ROUTE, settings: screenSettings, load: loadScreen };

export const appRoutes = routeTableOf(appScreens);
