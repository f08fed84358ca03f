import type { DeviceApi } from '../types';

/** What the device does on a tap: dial a number, leave the app. */
export const deviceActions: Pick<DeviceApi, 'call' | 'quit'> = {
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
