import type { SocketApi, SocketConnection } from '../types';

type SocketCtor = new (url: string, protocols?: string[]) => WebSocket;

/** WebSocket.OPEN; read as a number so stand-in sockets need not carry the constants. */
const OPEN = 1;

/**
 * Each connection reports exactly one terminal event: onError when it failed
 * (a browser follows an error with a close, which is swallowed here) or onClose
 * when the peer closed it. The app's own close() reports nothing, so a caller
 * that reconnects on close never reconnects after closing on purpose.
 */
export function createSocket(Impl: SocketCtor | undefined = globalThis.WebSocket): SocketApi {
  return {
    connect(url, handlers, timeout, protocols): SocketConnection {
      let ended = false;
      let ws: WebSocket | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const detach = () => {
        clearTimeout(timer);
        if (!ws) return;
        ws.onopen = null;
        ws.onmessage = null;
        ws.onerror = null;
        ws.onclose = null;
      };
      const end = (kind: 'error' | 'close', code = 1005) => {
        if (ended) return;
        ended = true;
        detach();
        if (kind === 'error') handlers.onError();
        else handlers.onClose(code);
      };

      try {
        if (!Impl) throw new Error('WebSocket unavailable');
        ws = protocols && protocols.length > 0 ? new Impl(url, [...protocols]) : new Impl(url);
      } catch {
        setTimeout(() => end('error'), 0);
        return { send: () => Promise.resolve(false), close: () => void (ended = true) };
      }
      const socket = ws;
      timer = setTimeout(() => {
        if (socket.readyState === OPEN) return;
        end('error');
        socket.close();
      }, timeout);
      socket.onopen = () => {
        clearTimeout(timer);
        handlers.onOpen();
      };
      socket.onmessage = (e: MessageEvent) => handlers.onMessage(typeof e.data === 'string' ? e.data : String(e.data));
      socket.onerror = () => end('error');
      socket.onclose = (e: CloseEvent) => end('close', e.code);

      return {
        send(text) {
          if (ended || socket.readyState !== OPEN) return Promise.resolve(false);
          try {
            socket.send(text);
            return Promise.resolve(true);
          } catch {
            return Promise.resolve(false);
          }
        },
        close() {
          ended = true;
          detach();
          try {
            socket.close();
          } catch {
            // already closing; nothing to report
          }
        },
      };
    },
  };
}
