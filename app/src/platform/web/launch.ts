import type { LaunchInfo } from '../types';

interface RuntimeHints {
  /** Written into index.html by the service so the app finds the chat port it listens on. */
  chatPort?: number;
}

declare global {
  interface Window {
    __PELMORA__?: RuntimeHints;
  }
}

export function readLaunch(win: Window = window): LaunchInfo {
  const hinted = Number(win.__PELMORA__?.chatPort);
  const origin = win.location.origin;
  return {
    // A page opened from a file has the origin "null".
    origin: origin && origin !== 'null' ? origin : '',
    address: win.location.hash.replace(/^#\/?/, ''),
    ...(Number.isInteger(hinted) && hinted > 0 ? { chatPort: hinted } : {}),
  };
}
