import { lazy } from '@/util/lazy';
import type { LocationApi, MediaApi, PaymentApi, Platform, WechatApi } from '../types';
import type { RouteTable, StackNavigator } from '../navigator';
import { createDevice } from './device';
import { createHttp } from './http';
import { readLaunch } from './launch';
import { createLayout } from './layout';
import { createLifecycle } from './lifecycle';
import { createNavigator } from './navigator';
import { createPush } from './push';
import { createSocket } from './socket';
import { createStorage } from './storage';
import { createUi } from './ui';

export interface WebPlatform extends Platform {
  navigator: StackNavigator;
}

export interface WebPlatformOptions {
  /** The app's screens, as the navigator's stack sees them. */
  routes: RouteTable;
}

/**
 * Every browser adapter, made once for the app. What the home feed needs to draw
 * and play is made here; picking files, paying, WeChat and the position come from
 * their own modules on their first call (`lazy`), so they stay out of the entry bundle.
 */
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
    media: lazyMedia(),
    payment: lazyPayment(),
    wechat: lazyWechat(ui),
    // Asked for its client id and given its tap handler at launch: made here.
    push: createPush(),
    location: lazyLocation(ui, http),
    device: createDevice(),
    layout: createLayout(),
    launch: readLaunch(),
    lifecycle,
    now: () => Date.now(),
  };
}

function lazyMedia(): MediaApi {
  const media = lazy(() => import('./media').then((m) => m.createMedia()));
  return {
    chooseImage: (options) => media.call((m) => m.chooseImage(options)),
    chooseVideo: (options) => media.call((m) => m.chooseVideo(options)),
  };
}

function lazyPayment(): PaymentApi {
  const payment = lazy(() => import('./payment').then((m) => m.createPayment()));
  return {
    requestPayment: (provider, orderInfo) => payment.call((p) => p.requestPayment(provider, orderInfo)),
  };
}

function lazyWechat(ui: Platform['ui']): WechatApi {
  const wechat = lazy(() => import('./wechat').then((m) => m.createWechat(ui)));
  return {
    login: () => wechat.call((w) => w.login()),
    getUserProfile: () => wechat.call((w) => w.getUserProfile()),
    share: (card) => wechat.call((w) => w.share(card)),
  };
}

// The feed asks for the position only when the user switches to 同城.
function lazyLocation(ui: Platform['ui'], http: Platform['http']): LocationApi {
  const location = lazy(() => import('./location').then((m) => m.createLocation(ui, http)));
  return {
    permission: () => location.call((l) => l.permission()),
    getPosition: () => location.call((l) => l.getPosition()),
    reverseGeocode: (position) => location.call((l) => l.reverseGeocode(position)),
    openSettings: () => location.apply((l) => l.openSettings()),
    pickPlace: (near) => location.call((l) => l.pickPlace(near)),
  };
}
