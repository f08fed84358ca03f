// Builds the shared operations every screen uses and installs them in the app.
import type { App } from 'vue';
import { ChatChannel } from '@/chat/channel';
import { createMessageStore } from '@/chat/store';
import { serviceBaseAddress } from '@/config';
import type { Platform } from '@/platform/types';
import { SessionStore } from '@/session';
import { SHARED, type Shared } from '@/shared';
import { createEndpointTable } from '@/util/endpoints';
import { createServiceClient } from '@/util/utils';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Bottom toast, 2000 ms, no icon. */
    $toast: (text: string) => void;
  }
}

export function createShared(platform: Platform, baseAddress: string = serviceBaseAddress()): Shared {
  const session = new SessionStore(platform.storage);
  const api = createEndpointTable(baseAddress);
  const store = createMessageStore();
  const $toast = (text: string) => platform.ui.toast({ message: text, position: 'bottom', duration: 2000 });
  const channel = new ChatChannel({ platform, session, store, toast: $toast });
  // A session the service ended closes the channel too, or it would keep reconnecting with the dead token.
  const service = createServiceClient(platform, session, api, () => channel.closeSocket());
  return {
    platform,
    session,
    $toast,
    service,
    baseAddress: baseAddress.replace(/\/+$/, ''),
    store,
    setSocket: () => channel.setSocket(),
    sendSocket: (message) => channel.sendSocket(message),
    closeSocket: () => channel.closeSocket(),
    upload: () => service.upload(),
  };
}

/** Provides the shared operations to every screen (`useShared()`) and `$toast` to templates. */
export function installShared(app: App, shared: Shared): void {
  app.provide(SHARED, shared);
  app.config.globalProperties.$toast = shared.$toast;
}
