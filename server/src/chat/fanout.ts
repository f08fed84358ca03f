import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { WebSocket } from 'ws';
import type { Database } from '../db/schema';
import type { Frame } from './protocol';
import { listenOn, notifyInTransaction } from './repository';

/** Bytes go out as a text frame too: every record is JSON. */
const TEXT = { binary: false } as const;

/** The open sockets of this process, by user. */
export class SocketRegistry {
  // Arrays, not sets: a user holds a few sockets at most, and a line delivered to them walks
  // the array with no iterator to collect afterwards.
  private readonly byUser = new Map<number, WebSocket[]>();

  add(userId: number, socket: WebSocket): void {
    const list = this.byUser.get(userId);
    if (!list) this.byUser.set(userId, [socket]);
    else if (!list.includes(socket)) list.push(socket);
  }

  remove(userId: number, socket: WebSocket): void {
    const list = this.byUser.get(userId);
    if (!list) return;
    const at = list.indexOf(socket);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.byUser.delete(userId);
  }

  /** The user's sockets here, oldest first. */
  socketsOf(userId: number): WebSocket[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  /** The users holding a socket here. */
  users(): IterableIterator<number> {
    return this.byUser.keys();
  }

  /** The user's sockets past the first `keep` newest, oldest first. */
  oldestBeyond(userId: number, keep: number): WebSocket[] {
    const all = this.byUser.get(userId) ?? [];
    return all.slice(0, Math.max(0, all.length - keep));
  }

  /** Whether this process holds a socket of the user. */
  has(userId: number): boolean {
    return this.byUser.has(userId);
  }

  /** Writes the frame to every open socket of the user held here. */
  deliver(userId: number, frame: Frame): void {
    const list = this.byUser.get(userId);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const socket = list[i]!;
      if (socket.readyState === socket.OPEN) socket.send(frame, TEXT);
    }
  }

  sockets(): IterableIterator<WebSocket> {
    return (function* (map) {
      for (const list of map.values()) yield* list;
    })(this.byUser);
  }
}

export interface Delivery {
  userId: number;
  frame: Frame;
}

/**
 * Hands records to every open socket of a user, wherever that socket is held. `share` runs
 * inside the transaction that stores the lines, so other processes hear of a line only once
 * it is committed; `deliverHere` runs after the commit, once per line, for the sockets of this process.
 */
export interface FanOut {
  /** Absent where this process holds every socket there is: nobody else is told. */
  share?: (trx: Kysely<Database>, deliveries: readonly Delivery[]) => Promise<void>;
  deliverHere(userId: number, frame: Frame): void;
  /** Tells the other processes how many frames each user sent here lately, as `[userId, frames]`; absent with nobody to tell. */
  spend?: (spent: readonly [number, number][]) => void;
  /** Tells the other processes when each socket of these users here opened, as `[userId, times]`; absent with nobody to tell. */
  announce?: (sockets: readonly [number, number[]][]) => void;
  /** This process among the others. */
  readonly self: string;
  /** Resolves once other processes' lines can reach this one. */
  readonly ready: Promise<void>;
  close(): Promise<void>;
}

/** One process: its registry holds every socket there is. */
export function localFanOut(registry: SocketRegistry): FanOut {
  return {
    deliverHere: (userId, frame) => registry.deliver(userId, frame),
    self: 'local',
    ready: Promise.resolve(),
    close: async () => {},
  };
}

/** The PostgreSQL channel every service process listens on. */
export const CHAT_CHANNEL = 'pelmora_chat';
/** A notification's payload must stay under 8000 bytes; deliveries are packed below that. */
const PAYLOAD_BYTES = 7000;

interface Packet {
  /** The process that sent it, which has delivered to its own sockets already. */
  from: string;
  /** Deliveries: `[userId, record text]`. */
  d?: [number, string][];
  /** Frames users sent there: `[userId, frames]`. */
  s?: [number, number][];
  /** When the sockets users hold there opened: `[userId, times]`. */
  o?: [number, number[]][];
}

/** Packs deliveries into as few notification payloads as fit. */
export function packDeliveries(from: string, deliveries: readonly Delivery[]): string[] {
  const out: string[] = [];
  let batch: [number, string][] = [];
  let bytes = 0;
  const flush = () => {
    if (batch.length > 0) out.push(JSON.stringify({ from, d: batch } satisfies Packet));
    batch = [];
    bytes = 0;
  };
  for (const { userId, frame } of deliveries) {
    const text = typeof frame === 'string' ? frame : frame.toString('utf8');
    const size = Buffer.byteLength(JSON.stringify(text)) + 24;
    if (bytes + size > PAYLOAD_BYTES) flush();
    batch.push([userId, text]);
    bytes += size;
  }
  flush();
  return out;
}

function unpack(payload: string): Packet | null {
  try {
    const value = JSON.parse(payload) as Packet;
    return typeof value.from === 'string' && (Array.isArray(value.d) || Array.isArray(value.s) || Array.isArray(value.o)) ? value : null;
  } catch {
    return null;
  }
}

/** Most users one spending or sockets notice names (well under the payload limit); more go in further notices. */
const SPENT_PER_PACKET = 400;

/**
 * Several processes on one PostgreSQL database: each line is also notified on `CHAT_CHANNEL`
 * in the transaction that stores it, and every process delivers what it hears to the sockets
 * it holds. No server beyond the database is needed. What users spent of their frame
 * allowance in other processes reaches `onSpent`, so one allowance holds across them.
 */
export interface FanOutHooks {
  onProblem(message: string): void;
  onSpent?(spent: [number, number][]): void;
  onSockets?(from: string, sockets: [number, number[]][]): void;
}

export function postgresFanOut(registry: SocketRegistry, databaseUrl: string, hooks: FanOutHooks): FanOut {
  const self = randomUUID();
  const listener = listenOn(databaseUrl, CHAT_CHANNEL, (payload) => {
    const packet = unpack(payload);
    if (!packet || packet.from === self) return;
    for (const [userId, text] of packet.d ?? []) {
      if (typeof userId === 'number' && typeof text === 'string') registry.deliver(userId, text);
    }
    const spent = (packet.s ?? []).filter(([userId, frames]) => Number.isSafeInteger(userId) && Number.isSafeInteger(frames) && frames > 0);
    if (spent.length > 0) hooks.onSpent?.(spent);
    const sockets = (packet.o ?? []).filter(([userId, times]) => Number.isSafeInteger(userId) && Array.isArray(times) && times.every((t) => Number.isFinite(t)));
    if (sockets.length > 0) hooks.onSockets?.(packet.from, sockets);
  }, (message) => hooks.onProblem(message));
  return {
    share: (trx, deliveries) => notifyInTransaction(trx, CHAT_CHANNEL, packDeliveries(self, deliveries)),
    deliverHere: (userId, frame) => registry.deliver(userId, frame),
    spend: (spent) => {
      for (let i = 0; i < spent.length; i += SPENT_PER_PACKET) {
        void listener.notify(JSON.stringify({ from: self, s: spent.slice(i, i + SPENT_PER_PACKET) } satisfies Packet));
      }
    },
    announce: (sockets) => {
      for (let i = 0; i < sockets.length; i += SPENT_PER_PACKET) {
        void listener.notify(JSON.stringify({ from: self, o: sockets.slice(i, i + SPENT_PER_PACKET) } satisfies Packet));
      }
    },
    self,
    ready: listener.ready,
    close: () => listener.close(),
  };
}
