import { ENTRY_ROUTE, isTabRoute, screenSettings } from '../../pages';
import type { RouteTable } from './stack';

/** The app's screen registry as the stack sees it. */
export const registryRoutes: RouteTable = {
  entry: ENTRY_ROUTE,
  isKnown: (route) => screenSettings(route) !== undefined,
  isTab: (route) => isTabRoute(route),
  title: (route) => screenSettings(route)?.title ?? '',
};
