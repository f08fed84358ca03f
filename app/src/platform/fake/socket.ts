import type { SocketApi, SocketConnection, SocketHandlers } from '../types';

export interface FakeConnection extends SocketConnection {
  readonly url: string;
  readonly protocols: readonly string[];
  readonly timeout: number;
  /** Texts the app sent while the connection was open. */
  readonly sent: string[];
  readonly isOpen: boolean;
  /** True once the app closed it itself. */
  readonly closedByApp: boolean;
  /** Server side: the connection opens. */
  open(): void;
  /** Server side: one message arrives. */
  deliver(message: string | object): void;
  /** Server side: the peer closes the connection (its one terminal event), by default with 1006. */
  drop(code?: number): void;
  /** The connection fails (its one terminal event, no close follows). */
  fail(): void;
}

export interface FakeSocket extends SocketApi {
  readonly connections: FakeConnection[];
  /** The most recent connection; throws when none was made. */
  last(): FakeConnection;
}

export function createFakeSocket(): FakeSocket {
  const connections: FakeConnection[] = [];
  return {
    connections,
    last() {
      const c = connections[connections.length - 1];
      if (!c) throw new Error('no socket connection was made');
      return c;
    },
    connect(url, handlers, timeout, protocols = []) {
      // Once the app closes, nothing reaches its handlers any more.
      let live: SocketHandlers | null = handlers;
      let open = false;
      let closedByApp = false;
      const conn: FakeConnection = {
        url,
        protocols,
        timeout,
        sent: [],
        get isOpen() {
          return open;
        },
        get closedByApp() {
          return closedByApp;
        },
        send(text) {
          if (!open) return Promise.resolve(false);
          conn.sent.push(text);
          return Promise.resolve(true);
        },
        close() {
          live = null;
          open = false;
          closedByApp = true;
        },
        open() {
          open = true;
          live?.onOpen();
        },
        deliver(message) {
          live?.onMessage(typeof message === 'string' ? message : JSON.stringify(message));
        },
        drop(code = 1006) {
          const h = live;
          live = null;
          open = false;
          h?.onClose(code);
        },
        fail() {
          const h = live;
          live = null;
          open = false;
          h?.onError();
        },
      };
      connections.push(conn);
      return conn;
    },
  };
}
