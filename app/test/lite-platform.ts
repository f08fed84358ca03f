// The platform fakes put together for the request layer and chat channel tests,
// with a navigator that records relaunches, a settable clock, and the order in
// which the loading indicator and toasts came and went.
import { createFakeDevice } from '@/platform/fake/device';
import { createFakeHttp, type FakeHttp } from '@/platform/fake/http';
import { createFakeLocation } from '@/platform/fake/location';
import { createFakeMedia, type FakeMedia } from '@/platform/fake/media';
import { createFakePayment, type FakePayment } from '@/platform/fake/payment';
import { createFakePush } from '@/platform/fake/push';
import { createFakeSocket, type FakeSocket } from '@/platform/fake/socket';
import { createFakeStorage, type FakeStorage } from '@/platform/fake/storage';
import { createFakeUi, type FakeUi } from '@/platform/fake/ui';
import { createFakeWechat } from '@/platform/fake/wechat';
import type { Platform } from '@/platform/types';

export interface LitePlatform extends Platform {
  storage: FakeStorage;
  ui: FakeUi;
  http: FakeHttp;
  socket: FakeSocket;
  media: FakeMedia;
  payment: FakePayment;
  /** What was shown, in order: `loading:<text>`, `hide`, `toast:<text>`. */
  events: string[];
  relaunched: string[];
  clock: { ms: number };
}

export function createLitePlatform(): LitePlatform {
  const ui = createFakeUi();
  const events: string[] = [];
  const { toast, showLoading, hideLoading } = ui;
  ui.toast = (options) => {
    events.push(`toast:${options.message}`);
    toast(options);
  };
  ui.showLoading = (text) => {
    events.push(`loading:${text}`);
    showLoading(text);
  };
  ui.hideLoading = () => {
    events.push('hide');
    hideLoading();
  };
  const relaunched: string[] = [];
  const clock = { ms: 1_700_000_000_123 };
  return {
    storage: createFakeStorage(),
    ui,
    http: createFakeHttp(),
    socket: createFakeSocket(),
    media: createFakeMedia(),
    payment: createFakePayment(),
    wechat: createFakeWechat(),
    push: createFakePush(),
    location: createFakeLocation(),
    device: createFakeDevice(),
    lifecycle: { onShow: () => {}, onHide: () => {} },
    navigator: {
      navigateTo: () => {},
      navigateBack: () => {},
      switchTab: () => {},
      reLaunch: (url) => void relaunched.push(url),
      redirectTo: () => {},
      currentPages: () => [],
      pagesBelow: () => undefined,
    },
    now: () => clock.ms,
    events,
    relaunched,
    clock,
  };
}

/** Lets every queued promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
