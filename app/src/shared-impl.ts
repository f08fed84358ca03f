// Builds the shared operations every screen uses and installs them in the app.
import type { App } from 'vue';
import { ChatChannel, chatAddress } from '@/chat/channel';
import { createMessageStore } from '@/chat/store';
import { chatHost, chatPort, serviceBaseAddress } from '@/config';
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

export function createShared(platform: Platform, baseAddress: string = serviceBaseAddress(platform.launch)): Shared {
  const session = new SessionStore(platform.storage);
  const api = createEndpointTable(baseAddress);
  const store = createMessageStore();
  const $toast = (text: string) => platform.ui.toast({ message: text, position: 'bottom', duration: 2000 });
  const host = chatHost(baseAddress);
  const port = chatPort(platform.launch);
  const channel = new ChatChannel({ platform, session, store, toast: $toast, address: (uid) => chatAddress(uid, host, port) });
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
