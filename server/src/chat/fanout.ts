import type { WebSocket } from 'ws';

/** The open sockets of this process, by user. */
export class SocketRegistry {
  private readonly byUser = new Map<number, Set<WebSocket>>();

  add(userId: number, socket: WebSocket): void {
    let set = this.byUser.get(userId);
    if (!set) this.byUser.set(userId, (set = new Set()));
    set.add(socket);
  }

  remove(userId: number, socket: WebSocket): void {
    const set = this.byUser.get(userId);
    if (!set) return;
    set.delete(socket);
    if (set.size === 0) this.byUser.delete(userId);
  }

  /** Whether this process holds a socket of the user. */
  has(userId: number): boolean {
    return this.byUser.has(userId);
  }

  /** Writes the text to every open socket of the user held here. */
  deliver(userId: number, text: string): void {
    for (const socket of this.byUser.get(userId) ?? []) {
      if (socket.readyState === socket.OPEN) socket.send(text);
    }
  }

  sockets(): IterableIterator<WebSocket> {
    return (function* (map) {
      for (const set of map.values()) yield* set;
    })(this.byUser);
  }
}

/**
 * Hands a record to every open socket of a user, wherever that socket is held.
 * One process delivers straight from its registry; several processes would
 * publish on a shared bus (Redis pub/sub, a channel per user or one for all)
 * and let each process deliver to the sockets it holds.
 */
export interface FanOut {
  publish(userId: number, text: string): void;
  close(): Promise<void>;
}

export function localFanOut(registry: SocketRegistry): FanOut {
  return {
    publish: (userId, text) => registry.deliver(userId, text),
    close: async () => {},
  };
}
