import type { Platform } from '../types';
import type { StackNavigator } from '../navigator';
import { createDevice } from './device';
import { createHttp } from './http';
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

/** Every browser adapter, made once for the app. */
export function createWebPlatform(): WebPlatform {
  const ui = createUi();
  const http = createHttp();
  const navigator = createNavigator();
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
    lifecycle,
    now: () => Date.now(),
  };
}
