import { lazy } from '@/util/lazy';
import type { DeviceApi } from '../types';

export function platformFromUserAgent(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'web';
}

/** The element the app is drawn in: on a wide screen a phone-width column, not the whole window. */
const APP_COLUMN = '.pm-app';

export function createDevice(): DeviceApi {
  // The feed reads the window's size at once; dialling and leaving wait for a tap.
  const actions = lazy(() => import('./device-actions').then((m) => m.deviceActions));
  return {
    systemInfo() {
      const column = document.querySelector<HTMLElement>(APP_COLUMN);
      return Promise.resolve({
        platform: platformFromUserAgent(navigator.userAgent),
        windowWidth: column?.clientWidth || window.innerWidth,
        windowHeight: column?.clientHeight || window.innerHeight,
      });
    },
    call: (phoneNumber) => actions.apply((a) => a.call(phoneNumber)),
    quit: () => actions.apply((a) => a.quit()),
  };
}
