import type { RouteTable } from '../navigator';
import type { LaunchInfo, Platform } from '../types';
import { createFakeDevice, type FakeDevice } from './device';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeLayout, type FakeLayout } from './layout';
import { createFakeLifecycle, type FakeLifecycle } from './lifecycle';
import { createFakeLocation, type FakeLocation } from './location';
import { createFakeMedia, type FakeMedia } from './media';
import { createFakeNavigator, type FakeNavigator } from './navigator';
import { createFakePayment, type FakePayment } from './payment';
import { createFakePush, type FakePush } from './push';
import { createFakeSocket, type FakeSocket } from './socket';
import { createFakeStorage, type FakeStorage } from './storage';
import { createFakeUi, type FakeUi } from './ui';
import { createFakeWechat, type FakeWechat } from './wechat';

/** The platform with every adapter replaced by a recording, scriptable fake. */
export interface FakePlatform extends Platform {
  navigator: FakeNavigator;
  storage: FakeStorage;
  ui: FakeUi;
  http: FakeHttp;
  socket: FakeSocket;
  media: FakeMedia;
  payment: FakePayment;
  wechat: FakeWechat;
  push: FakePush;
  location: FakeLocation;
  device: FakeDevice;
  layout: FakeLayout;
  lifecycle: FakeLifecycle;
}

export interface FakePlatformOptions {
  /** Values already in storage, as a returning user would have them. */
  storage?: Record<string, unknown>;
  /** The screens the navigator knows; by default the ones the test set-up handed to `setFakeRoutes`. */
  routes?: RouteTable;
  /** Where the app pretends to be served from. */
  launch?: LaunchInfo;
}

/** The origin a fake platform reports unless told otherwise. */
export const FAKE_ORIGIN = 'http://localhost:3000';

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const navigator = createFakeNavigator(options.routes);
  const lifecycle = createFakeLifecycle();
  lifecycle.onShow(() => navigator.setAppVisible(true));
  lifecycle.onHide(() => navigator.setAppVisible(false));
  return {
    navigator,
    storage: createFakeStorage(options.storage),
    ui: createFakeUi(),
    http: createFakeHttp(),
    socket: createFakeSocket(),
    media: createFakeMedia(),
    payment: createFakePayment(),
    wechat: createFakeWechat(),
    push: createFakePush(),
    location: createFakeLocation(),
    device: createFakeDevice(),
    layout: createFakeLayout(),
    launch: options.launch ?? { origin: FAKE_ORIGIN },
    lifecycle,
    // Follows vi.setSystemTime under fake timers.
    now: () => Date.now(),
  };
}

export { setFakeRoutes } from './navigator';
export type { FakeDevice, FakeHttp, FakeLayout, FakeLifecycle, FakeLocation, FakeMedia, FakeNavigator, FakePayment, FakePush, FakeSocket, FakeStorage, FakeUi, FakeWechat };
