import type { DeviceApi } from '../types';

export function platformFromUserAgent(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'web';
}

/** The element the app is drawn in: on a wide screen a phone-width column, not the whole window. */
const APP_COLUMN = '.pm-app';

export function createDevice(): DeviceApi {
  return {
    systemInfo() {
      const column = document.querySelector<HTMLElement>(APP_COLUMN);
      return Promise.resolve({
        platform: platformFromUserAgent(navigator.userAgent),
        windowWidth: column?.clientWidth || window.innerWidth,
        windowHeight: column?.clientHeight || window.innerHeight,
      });
    },
    call(phoneNumber) {
      // An anchor hands the number to the dialler without navigating the app away.
      const a = document.createElement('a');
      a.href = `tel:${phoneNumber.replace(/[^\d+#*]/g, '')}`;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    },
    quit() {
      // A web page cannot end its process; cover the app until the user reloads.
      const cover = document.createElement('div');
      cover.className = 'pelmora-quit';
      cover.textContent = '已退出';
      cover.setAttribute('style', 'position:fixed;inset:0;z-index:10000;background:#F8F8F8;color:#999;display:flex;align-items:center;justify-content:center;font-size:16px;');
      document.body.appendChild(cover);
    },
  };
}
