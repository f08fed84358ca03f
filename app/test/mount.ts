// Mounts one screen the way the stack host would: inside its own screen
// instance on a fake platform, with the shared operations provided, and with
// load and show already fired. See test/README.md.
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { vi } from 'vitest';
import { ENTRY_ROUTE, isTabRoute, normalizeRoute } from '@/pages';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { ScreenInstance } from '@/platform/navigator';
import { formatTarget } from '@/platform/navigator/url';
import { SCREEN_CONTEXT, type TitleButtonSide } from '@/platform/screen';
import type { Query } from '@/platform/types';
import { createShared } from '@/shared-impl';
import { SHARED, type Shared } from '@/shared';

/** The service address the shared request layer talks to in screen tests. */
export const TEST_BASE = 'http://svc.test';

export interface BelowScreen {
  route: string;
  query?: Query;
  /** What that screen exposed, e.g. `{ applyFilters: vi.fn() }`. */
  exposed?: Record<string, unknown>;
}

export interface MountScreenOptions {
  /** Registry route of the screen, e.g. "pages/mypage/mypage". */
  route: string;
  query?: Query;
  /** Bring your own (pre-scripted) platform; otherwise a fresh fake one. */
  platform?: FakePlatform;
  /** Storage contents of a fresh platform, e.g. `{ token: 't', isLogin: true, uid: 3 }`. */
  storage?: Record<string, unknown>;
  /** Replaces members of the shared operations (e.g. `setSocket: vi.fn()`). */
  shared?: Partial<Shared>;
  /** The screen beneath (default: the entry tab under a pushed screen, nothing under a tab). */
  below?: BelowScreen;
  /** Extra mounting options (stubs, attachTo...). */
  mount?: ComponentMountingOptions<Component>;
}

export interface MountedScreen {
  wrapper: VueWrapper;
  platform: FakePlatform;
  shared: Shared;
  /** The screen's own instance: its route, query, exposed members and title. */
  instance: ScreenInstance;
  /** The app returns to the foreground or the screen above is popped: the show hook runs. */
  show(): Promise<void>;
  /** The app goes to the background or another screen covers it: the hide hook runs. */
  hide(): Promise<void>;
  /** The screen is destroyed: unload runs once, then the component unmounts. */
  unload(): Promise<void>;
  /** Taps a standard title-bar button. */
  titleButton(side: TitleButtonSide): Promise<void>;
  /** Pulls a screen registered with pull-down refresh down; `instance.pullingDown` stays true until it stops. */
  pullDown(): Promise<void>;
  /** The title-bar text now (registry title or what the screen set). */
  title(): string;
  /** Texts of every toast shown so far. */
  toasts(): string[];
  /** Lets pending requests, promise continuations and the code of parts drawn on first showing arrive. */
  settle(): Promise<void>;
}

export async function mountScreen(component: Component, options: MountScreenOptions): Promise<MountedScreen> {
  const platform = options.platform ?? createFakePlatform({ storage: options.storage });
  const shared: Shared = { ...createShared(platform, TEST_BASE), ...options.shared };
  const stack = platform.navigator.stack;
  const route = normalizeRoute(options.route);

  // Set up through the stack itself so the recorded navigator calls stay the screen's own.
  if (isTabRoute(route)) {
    stack.relaunch(`/${route}`);
  } else {
    const below = options.below ?? { route: ENTRY_ROUTE };
    stack.relaunch(`/${formatTarget({ route: normalizeRoute(below.route), query: below.query ?? {} })}`);
    if (below.exposed) stack.top()?.context.expose(below.exposed);
    if (!stack.push(`/${formatTarget({ route, query: options.query ?? {} })}`)) {
      throw new Error(`mountScreen: ${route} is not a registered route`);
    }
  }
  const instance = stack.top();
  if (!instance || instance.route !== route) throw new Error(`mountScreen: ${route} did not open`);

  const extra = options.mount ?? {};
  const wrapper = mount(component, {
    ...extra,
    global: {
      ...extra.global,
      provide: { ...(extra.global?.provide as object | undefined), [SCREEN_CONTEXT]: instance.context, [SHARED]: shared },
    },
  }) as VueWrapper;
  stack.markReady(instance);
  await flushPromises();

  return {
    wrapper,
    platform,
    shared,
    instance,
    async show() {
      // Whatever the screen pushed above itself goes, as when the user comes back.
      const pages = stack.pages();
      const at = pages.indexOf(instance);
      if (at >= 0 && at < pages.length - 1) stack.back(pages.length - 1 - at);
      stack.setAppVisible(true);
      await flushPromises();
    },
    async hide() {
      stack.setAppVisible(false);
      await flushPromises();
    },
    async unload() {
      if (instance.phase !== 'destroyed') {
        const pages = stack.pages();
        const at = pages.indexOf(instance);
        if (at > 0) stack.back(pages.length - at);
        else stack.relaunch(`/${route === ENTRY_ROUTE ? 'pages/login/login' : ENTRY_ROUTE}`);
      }
      wrapper.unmount();
      await flushPromises();
    },
    async titleButton(side) {
      instance.tapTitleButton(side);
      await flushPromises();
    },
    async pullDown() {
      instance.pullDown();
      await flushPromises();
    },
    title: () => instance.title,
    toasts: () => platform.ui.toastTexts(),
    settle: async () => {
      await flushPromises();
      // A part loaded when it first shows (defineAsyncComponent) draws once its module is in,
      // and what a tap loads on first use (the upload code, the chat channel) arrives.
      await vi.dynamicImportSettled();
      await flushPromises();
    },
  };
}
