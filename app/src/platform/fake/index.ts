import type { Platform } from '../types';
import { createFakeDevice, type FakeDevice } from './device';
import { createFakeHttp, type FakeHttp } from './http';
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
  lifecycle: FakeLifecycle;
}

export interface FakePlatformOptions {
  /** Values already in storage, as a returning user would have them. */
  storage?: Record<string, unknown>;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const navigator = createFakeNavigator();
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
    lifecycle,
    // Follows vi.setSystemTime under fake timers.
    now: () => Date.now(),
  };
}

export type { FakeDevice, FakeHttp, FakeLifecycle, FakeLocation, FakeMedia, FakeNavigator, FakePayment, FakePush, FakeSocket, FakeStorage, FakeUi, FakeWechat };
