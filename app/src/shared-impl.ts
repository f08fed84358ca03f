// Builds the shared operations every screen uses and installs them in the app.
import type { App } from 'vue';
import { createMessageStore } from '@/chat/store';
import { chatHost, chatPort, serviceBaseAddress } from '@/config';
import type { Platform } from '@/platform/types';
import { SessionStore } from '@/session';
import { SHARED, type OutgoingMessage, type Shared } from '@/shared';
import { createEndpointTable } from '@/util/endpoints';
import { lazy } from '@/util/lazy';
import { debugLog } from '@/util/log';
import { createServiceClient } from '@/util/utils';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Bottom toast, 2000 ms, no icon. */
    $toast: (text: string) => void;
  }
}

/** What a send does when the channel's module never arrived: the channel's own answer to a line that cannot go out. */
function unsentLine(platform: Platform, message: OutgoingMessage): (error: unknown) => void {
  return (error) => {
    debugLog('WebSocket 未加载，未发送', message.type, error);
    if (message.type === 'chat') platform.ui.toast({ message: '请检查网络' });
  };
}

export function createShared(platform: Platform, baseAddress: string = serviceBaseAddress(platform.launch)): Shared {
  const session = new SessionStore(platform.storage);
  const api = createEndpointTable(baseAddress);
  const store = createMessageStore();
  const $toast = (text: string) => platform.ui.toast({ message: text, position: 'bottom', duration: 2000 });
  const host = chatHost(baseAddress);
  const port = chatPort(platform.launch);
  // Only a logged-in user opens the channel, once the service confirmed the session:
  // it loads then, not with the first screen. Calls made while it loads apply in order.
  const channel = lazy(() =>
    import('@/chat/channel').then(({ ChatChannel, chatAddress }) => new ChatChannel({ platform, session, store, toast: $toast, address: (uid) => chatAddress(uid, host, port) })),
  );
  // Never opened, nothing to close: a logout or an ended session does not load the channel.
  const closeSocket = () => channel.applyIfStarted((c) => c.closeSocket());
  // A session the service ended closes the channel too, or it would keep reconnecting with the dead token.
  const service = createServiceClient(platform, session, api, closeSocket);
  return {
    platform,
    session,
    $toast,
    service,
    baseAddress: baseAddress.replace(/\/+$/, ''),
    store,
    setSocket: () => channel.apply((c) => c.setSocket()),
    // A line the user typed that could not go out because the channel did not load is said so, as on a closed channel.
    sendSocket: (message) => channel.apply((c) => c.sendSocket(message), unsentLine(platform, message)),
    closeSocket,
    upload: () => service.upload(),
  };
}

/** Provides the shared operations to every screen (`useShared()`) and `$toast` to templates. */
export function installShared(app: App, shared: Shared): void {
  app.provide(SHARED, shared);
  app.config.globalProperties.$toast = shared.$toast;
}
