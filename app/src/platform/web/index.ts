import type { Platform } from '../types';
import type { RouteTable, StackNavigator } from '../navigator';
import { createDevice } from './device';
import { createHttp } from './http';
import { readLaunch } from './launch';
import { createLayout } from './layout';
import { createLifecycle } from './lifecycle';
import { createLocation } from './location';
import { createMedia } from './media';
import { createNavigator } from './navigator';
import { createPayment } from './payment';
import { createPush } from './push';
import { createSocket } from './socket';
import { createStorage } from './storage';
import { createUi } from './ui';
import { createWechat } from './wechat';

export interface WebPlatform extends Platform {
  navigator: StackNavigator;
}

export interface WebPlatformOptions {
  /** The app's screens, as the navigator's stack sees them. */
  routes: RouteTable;
}

/** Every browser adapter, made once for the app. */
export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const ui = createUi();
  const http = createHttp();
  const navigator = createNavigator(options.routes);
  const lifecycle = createLifecycle();
  // Covered and backgrounded screens get their hide hook (videos and timers pause).
  lifecycle.onShow(() => navigator.setAppVisible(true));
  lifecycle.onHide(() => navigator.setAppVisible(false));
  return {
    navigator,
    storage: createStorage(),
    ui,
    http,
    socket: createSocket(),
    media: createMedia(),
    payment: createPayment(),
    wechat: createWechat(ui),
    push: createPush(),
    location: createLocation(ui, http),
    device: createDevice(),
    layout: createLayout(),
    launch: readLaunch(),
    lifecycle,
    now: () => Date.now(),
  };
}
