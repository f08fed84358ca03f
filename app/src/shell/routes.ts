// What the shell needs to know about the app's screens. The screen registry
// (pages.ts) sits above the shell and is handed in by main.ts, so neither the
// shell nor the platform depends on the screens.
import type { Component } from 'vue';
import type { RouteTable } from '@/platform/navigator';

export interface TitleButton {
  text: string;
  color?: string;
  bold?: boolean;
}

/** How the host frames one registered screen. */
export interface ScreenFrame {
  route: string;
  /** Title-bar text; empty means the screen draws it or sets it at run time. */
  title: string;
  /** Position in the tab bar for the tab screens. */
  tab?: number;
  ownTitleBar?: boolean;
  pullDownRefresh?: boolean;
  rightButton?: TitleButton;
  /** A left button that stands in for the title (the work tab). */
  leftButton?: TitleButton;
  noBack?: boolean;
}

/** The app's screens as the shell drives them. */
export interface ScreenRegistry {
  /** The tab the app opens on. */
  entry: string;
  /** Settings of a route (with or without a leading slash and query), or undefined for an unknown one. */
  settings(route: string): ScreenFrame | undefined;
  /** Lazily loads the screen component of a route. */
  load(route: string): Promise<Component>;
}

/** The registry as the navigator's stack sees it. */
export function routeTableOf(screens: ScreenRegistry): RouteTable {
  return {
    entry: screens.entry,
    isKnown: (route) => screens.settings(route) !== undefined,
    isTab: (route) => screens.settings(route)?.tab !== undefined,
    title: (route) => screens.settings(route)?.title ?? '',
  };
}
