import type { PushApi, StorageApi } from '../types';
import { createPrefixedStorage } from './storage';
import { randomHex } from './random';

// Own prefix: the installation keeps its client id across logouts.
const PUSH_PREFIX = 'pelmora-push:';
const CLIENT_ID_KEY = 'clientid';
/** Dispatched on window by the native shell (and by tests) when a notice is tapped. */
export const PUSH_TAP_EVENT = 'pelmora-push-tap';

export interface WebPushApi extends PushApi {
  /** Shows a system notice when the browser allows it; a click on it counts as a tap. */
  present(title: string, body: string, payload?: unknown): boolean;
}

export function createPush(store: StorageApi = createPrefixedStorage(PUSH_PREFIX)): WebPushApi {
  let handler: ((payload: unknown) => void) | null = null;
  const tap = (payload: unknown) => handler?.(payload);

  window.addEventListener(PUSH_TAP_EVENT, (e) => tap((e as CustomEvent<unknown>).detail));
  // A notice shown by the service worker reports its click back as a message.
  navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { type?: unknown; payload?: unknown } | null;
    if (data && data.type === PUSH_TAP_EVENT) tap(data.payload);
  });

  return {
    getClientId() {
      let id = store.get(CLIENT_ID_KEY);
      if (typeof id !== 'string' || !id) {
        id = randomHex(16);
        store.set(CLIENT_ID_KEY, id);
      }
      return Promise.resolve(id as string);
    },
    onNoticeTap(h) {
      handler = h;
    },
    present(title, body, payload = {}) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
      const notice = new Notification(title, { body });
      notice.onclick = () => {
        window.focus();
        notice.close();
        tap(payload);
      };
      return true;
    },
  };
}
