import { lazy } from '@/util/lazy';
import type { HttpApi, LocationApi, MediaApi, PaymentApi, PaymentResult, Platform, SocketApi, SocketConnection, UiApi, WechatApi } from '../types';
import type { RouteTable, StackNavigator } from '../navigator';
import { createDevice } from './device';
import { createHttp } from './http';
import { readLaunch } from './launch';
import { createLayout } from './layout';
import { createLifecycle } from './lifecycle';
import { createNavigator } from './navigator';
import { createPush } from './push';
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
 * and play is made here; the chat socket, picking files, paying, WeChat and the
 * position come from their own modules on their first call (`lazy`), so they stay
 * out of the entry bundle.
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
    socket: lazySocket(),
    media: lazyMedia(ui),
    payment: lazyPayment(ui),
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

/**
 * A facility made from its module on first call. Should the module not arrive (the
 * network dropped), the user is told so and the call answers what the facility
 * answers when nothing happened (a cancelled picker, a refused position), so callers
 * see only the outcomes the interface promises.
 */
function facility<T>(ui: UiApi, load: () => Promise<T>) {
  const module = lazy(load);
  const offline = () => ui.toast({ message: '请检查网络' });
  return {
    call<R>(use: (value: T) => R | PromiseLike<R>, otherwise: R): Promise<R> {
      return module.call(use, () => (offline(), otherwise));
    },
    apply(use: (value: T) => void): void {
      module.apply(use, offline);
    },
  };
}

function lazyMedia(ui: UiApi): MediaApi {
  const media = facility(ui, () => import('./media').then((m) => m.createMedia()));
  return {
    chooseImage: (options) => media.call((m) => m.chooseImage(options), null),
    chooseVideo: (options) => media.call((m) => m.chooseVideo(options), null),
  };
}

function lazyPayment(ui: UiApi): PaymentApi {
  const payment = facility(ui, () => import('./payment').then((m) => m.createPayment()));
  const unavailable: PaymentResult = { ok: false, error: 'cashier unavailable' };
  return {
    requestPayment: (provider, orderInfo) => payment.call((p) => p.requestPayment(provider, orderInfo), unavailable),
  };
}

function lazyWechat(ui: UiApi): WechatApi {
  const wechat = facility(ui, () => import('./wechat').then((m) => m.createWechat(ui)));
  return {
    login: () => wechat.call((w) => w.login(), false),
    getUserProfile: () => wechat.call((w) => w.getUserProfile(), null),
    share: (card) => wechat.call((w) => w.share(card), false),
  };
}

// The feed asks for the position only when the user switches to 同城.
function lazyLocation(ui: UiApi, http: HttpApi): LocationApi {
  const location = facility(ui, () => import('./location').then((m) => m.createLocation(ui, http)));
  return {
    permission: () => location.call((l) => l.permission(), 'unsupported' as const),
    getPosition: () => location.call((l) => l.getPosition(), null),
    reverseGeocode: (position) => location.call((l) => l.reverseGeocode(position), null),
    openSettings: () => location.apply((l) => l.openSettings()),
    pickPlace: (near) => location.call((l) => l.pickPlace(near), null),
  };
}

/**
 * Only the chat channel connects, once a session was confirmed. A connection asked
 * for before the socket module arrived is simply not open yet: it sends nothing
 * (answers false) until it opens, a close before the module arrived means it never
 * connects, and a module that cannot arrive fails it like an unreachable peer.
 */
function lazySocket(): SocketApi {
  const socket = lazy(() => import('./socket').then((m) => m.createSocket()));
  return {
    connect(url, handlers, timeout, protocols): SocketConnection {
      let connection: SocketConnection | null = null;
      let closed = false;
      socket.apply(
        (s) => {
          if (!closed) connection = s.connect(url, handlers, timeout, protocols);
        },
        () => {
          if (!closed) handlers.onError();
        },
      );
      return {
        send: (text) => (connection ? connection.send(text) : Promise.resolve(false)),
        close() {
          closed = true;
          connection?.close();
        },
      };
    },
  };
}
