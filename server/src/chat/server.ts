// The chat socket: its own port, one JSON record per text frame.
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { sqliteFileOf } from '../db/database';
import type { Deps } from '../deps';
import { clientKey } from '../domain/accounts/client-address';
import { forgetSession, hashToken, SESSION_CACHE_MS, userFromToken } from '../domain/accounts/sessions';
import { AddressCounts, REPLACED } from './caps';
import { FACE_TTL_MS, FaceCache } from './faces';
import { SocketLedger } from './ledger';
import { localFanOut, postgresFanOut, SocketRegistry, type FanOut } from './fanout';
import { FloodGate } from './flood';
import { chatLogAnswer, checkLineText, idOf, parseIncoming, pingAnswer, refusal, type Incoming, type PeerFace } from './protocol';
import { LineRelay } from './relay';
import { activeFaces, conversationsOf, faceOf, historyOf, liveSessions, sqliteLineStore, transactionLineStore } from './repository';
import { CHAT_PROTOCOL, tokenOfUpgrade } from './upgrade';

export interface ChatServer {
  /** The port bound (useful when asked for port 0). */
  readonly port: number;
  close(): Promise<void>;
}

export interface ChatOptions {
  port?: number;
  host?: string;
  /** Between two liveness pings; a socket that missed the last one is dropped. */
  heartbeatMs?: number;
  /** Sockets one step of a heartbeat handles before the lines read meanwhile go through. */
  heartbeatSlice?: number;
  /** How lines reach sockets; by default this process alone, or every process on one PostgreSQL. */
  fanOut?: (registry: SocketRegistry) => FanOut;
  /** Each user's frame allowance (a load benchmark raises it); `CHAT_FLOOD` by default. */
  flood?: { burst: number; perSecond: number };
}

/** Frames larger than this are refused by the socket library before we read them. */
const MAX_FRAME_BYTES = 16 * 1024;
/** How long a socket gets to answer the closing handshake at shutdown. */
const CLOSE_GRACE_MS = 1000;
/** The close code of a socket whose session ended (logout, new password, expiry, disabled account). */
const SESSION_ENDED = 1008;
/** How often other processes hear what users spent of their frame allowance here, and which sockets changed. */
const NOTICE_EVERY_MS = 200;
/**
 * Sessions a heartbeat asks the store about, and sockets it pings, before it lets the lines
 * read meanwhile go through: with thousands of sockets, one pass over all of them would hold
 * every line for tens of milliseconds.
 */
const HEARTBEAT_SLICE = 100;
/**
 * Most sockets one step pings: a ping is a write of its own, and a hundred of them held the
 * lines behind them for 2–5 ms; ten at a time, more often, cost the same and hold a line
 * a fraction of a millisecond.
 */
const PING_SLICE = 10;
/** Most time between two slices of a heartbeat. */
const SLICE_SPACING_MS = 100;
// Unref'd: a heartbeat half done never holds a stopping process.
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

export async function startChat(deps: Deps, options: ChatOptions = {}): Promise<ChatServer> {
  const registry = new SocketRegistry();
  const { databaseUrl } = deps.config;
  /** One allowance per user, however many sockets the user opens, here or in other processes. */
  const gates = new Map<number, FloodGate>();
  const gateOf = (userId: number) => {
    let gate = gates.get(userId);
    if (!gate) gates.set(userId, (gate = new FloodGate(deps.now(), options.flood?.burst, options.flood?.perSecond)));
    return gate;
  };
  const heartbeatMs = options.heartbeatMs ?? 30000;
  const slice = options.heartbeatSlice ?? HEARTBEAT_SLICE;
  /** When each socket opened, to find a user's oldest across processes. */
  const openedAt = new WeakMap<WebSocket, number>();
  let ledger: SocketLedger | null = null;
  const fanOut = options.fanOut?.(registry) ?? (deps.dialect === 'postgres' && databaseUrl
    ? postgresFanOut(registry, databaseUrl, {
      onProblem: (message) => deps.log.warn({ problem: message }, 'chat listener connection lost; reconnecting'),
      // Only users with a socket here can send here; the others' spending is nothing to us.
      onSpent: (spent) => { for (const [userId, frames] of spent) if (registry.has(userId)) gateOf(userId).debit(frames, deps.now()); },
      onSockets: (from, sockets) => { for (const userId of ledger?.heard(from, sockets, deps.now()) ?? []) keepUnderCap(userId); },
    })
    : localFanOut(registry));
  // A process that stopped refreshing its sockets for three heartbeats is taken for gone.
  ledger = new SocketLedger(fanOut.self, deps.config.chatSocketsPerUser, 3 * heartbeatMs);
  /**
   * Frames each user sent here, and users whose sockets here changed, since the last notices to
   * the other processes; not kept at all where there are none to tell.
   */
  const { spend, announce } = fanOut;
  const spent = spend ? new Map<number, number>() : null;
  const changed = announce ? new Set<number>() : null;
  const timesOf = (userId: number) => registry.socketsOf(userId).map((ws) => openedAt.get(ws) ?? 0);
  const noticeTimer = setInterval(() => {
    if (spend && spent && spent.size > 0) spend([...spent]);
    spent?.clear();
    if (announce && changed && changed.size > 0) announce([...changed].map((userId) => [userId, timesOf(userId)]));
    changed?.clear();
  }, NOTICE_EVERY_MS);
  noticeTimer.unref();
  await fanOut.ready;
  const faces = new FaceCache((ids) => activeFaces(deps.db, ids), deps.now, FACE_TTL_MS, (message) => {
    deps.log.warn({ problem: message }, 'chat faces not read again; lines load their own once they age');
  });
  const file = sqliteFileOf(deps.db);
  const relay = new LineRelay({
    store: file ? sqliteLineStore(deps.db, file) : transactionLineStore(deps.db),
    faces,
    fanOut,
    now: deps.now,
    logError: (message) => deps.log.error({ err: message }, 'chat lines not stored'),
  });
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    // The app names our protocol beside the one carrying its token; only ours is echoed back.
    handleProtocols: (offered) => (offered.has(CHAT_PROTOCOL) ? CHAT_PROTOCOL : false),
  });
  const perAddress = new AddressCounts(deps.config.chatSocketsPerAddress);
  /** Sockets that answered their last ping (or have not been pinged yet). */
  const alive = new WeakSet<WebSocket>();
  /**
   * Sockets that sent a frame since the last heartbeat: evidently there, they are not pinged
   * that time. Under load most sockets talk, and thousands of pings and their answers would
   * be work and writes that hold the lines.
   */
  const spoke = new WeakSet<WebSocket>();
  /** Each open socket's session, by token hash, checked again at every heartbeat. */
  const sessionOf = new Map<WebSocket, string>();

  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
    res.end('WebSocket only');
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    // Counted from the first byte, so a crowd of pending upgrades cannot pass the cap either.
    const address = clientKey(req.socket.remoteAddress ?? '');
    if (!perAddress.take(address)) return refuse(socket, 429, 'Too Many Requests');
    let held = true;
    const release = () => {
      if (held) perAddress.give(address);
      held = false;
    };
    socket.once('close', release);
    // The session is checked before the upgrade, so no frame of a stranger is ever read.
    authenticate(deps, req).then(
      (user) => {
        if (!user) return refuse(socket, 401, 'Unauthorized');
        wss.handleUpgrade(req, socket, head, (ws) => accept(ws, user.face, user.tokenHash));
      },
      (err: unknown) => {
        deps.log.error({ err: err instanceof Error ? err.message : String(err) }, 'chat authentication failed');
        refuse(socket, 503, 'Service Unavailable');
      },
    );
  });

  function replace(userId: number, oldest: WebSocket): void {
    registry.remove(userId, oldest);
    sessionOf.delete(oldest);
    changed?.add(userId);
    oldest.close(REPLACED, 'replaced by a newer connection');
  }

  /** Closes this process's sockets of the user that are past the cap counted over every process. */
  function keepUnderCap(userId: number): void {
    const here = registry.socketsOf(userId);
    for (const i of ledger?.excess(userId, here.map((ws) => openedAt.get(ws) ?? 0), deps.now()) ?? []) replace(userId, here[i]!);
  }

  function accept(ws: WebSocket, user: PeerFace, tokenHash: string): void {
    // A user keeps a few sockets (a phone, a tablet, a page reloaded); a new one past the cap
    // replaces the oldest, whose app hears why and does not dial back in.
    for (const oldest of registry.oldestBeyond(user.id, deps.config.chatSocketsPerUser - 1)) replace(user.id, oldest);
    registry.add(user.id, ws);
    openedAt.set(ws, deps.now());
    changed?.add(user.id);
    keepUnderCap(user.id);
    alive.add(ws);
    sessionOf.set(ws, tokenHash);
    gateOf(user.id);
    // The session check may have answered from a cache that old; the face is not taken for newer.
    faces.prime(user, deps.now() - SESSION_CACHE_MS);
    // Frames are handled one after another per socket, so answers keep the order of the asks;
    // lines only queue for the next commit, and a later "ping" or "chatLog" waits until the
    // lines queued before it are stored. `asks` is the chain of frames still being handled; a
    // line that finds it empty goes to the relay at once, with no promise of its own.
    const send = sender(ws);
    let asks: Promise<void> | null = null;
    const failed = (type: string) => (err: unknown) => {
      deps.log.error({ err: err instanceof Error ? err.message : String(err), type }, 'chat message failed');
    };
    ws.on('message', (data: RawData, isBinary: boolean) => {
      spoke.add(ws);
      if (isBinary) return;
      const record = parseIncoming(data.toString());
      if (!record) return;
      const now = deps.now();
      if (!gateOf(user.id).take(now)) {
        // Dropped before it costs a query; a refused line is told, so the sender knows it was not stored.
        if (record.type === 'chat') send(refusal('发送太频繁，请稍后再试'));
        return;
      }
      spent?.set(user.id, (spent.get(user.id) ?? 0) + 1);
      if (record.type === 'chat' && asks === null) {
        try {
          sendLine(send, user, record, now);
        } catch (err) {
          failed(record.type)(err);
        }
        return;
      }
      const next: Promise<void> = (asks ?? Promise.resolve()).then(() => {
        if (record.type !== 'chat') return relay.settled().then(() => handle(send, user, record));
        sendLine(send, user, record, deps.now());
      }).catch(failed(record.type)).finally(() => {
        if (asks === next) asks = null;
      });
      asks = next;
    });
    ws.on('pong', () => alive.add(ws));
    ws.on('close', () => {
      if (changed && registry.socketsOf(user.id).includes(ws)) changed.add(user.id);
      registry.remove(user.id, ws);
      sessionOf.delete(ws);
      if (!registry.has(user.id)) gates.delete(user.id);
    });
    ws.on('error', () => ws.terminate());
  }

  /** Writes to the socket while it is open; each socket keeps one, which its refusals use too. */
  const sender = (ws: WebSocket) => (text: string) => { if (ws.readyState === ws.OPEN) ws.send(text); };

  async function handle(send: (text: string) => void, me: PeerFace, record: Exclude<Incoming, { type: 'chat' }>): Promise<void> {
    switch (record.type) {
      case 'ping':
        return send(pingAnswer(await conversationsOf(deps.db, me.id)));
      case 'chatLog':
        return send(chatLogAnswer(record.to_uid === null ? [] : await historyOf(deps.db, me.id, record.to_uid)));
    }
  }

  function sendLine(send: (text: string) => void, me: PeerFace, record: Extract<Incoming, { type: 'chat' }>, now: number): void {
    const check = checkLineText(record.msg);
    if (!check.ok) return send(refusal(check.msg));
    const to = record.to_uid;
    // Nobody, or oneself: no account there can receive it.
    if (to === null || to === me.id) return send(refusal('对方不存在'));
    relay.add({ from: me.id, to, msg: record.msg, now, face: me, sender: me, refuse: send });
  }

  // A session ended over HTTP does not reach this process by itself, so each heartbeat asks
  // the store which sessions of the open sockets still hold; one check runs at a time. Only
  // the sockets asked about are judged: one accepted while the answer was on its way has a
  // session the answer cannot name, and waits for the next check.
  let checking = false;
  async function dropEndedSessions(): Promise<void> {
    if (checking || sessionOf.size === 0) return;
    checking = true;
    try {
      const asked = [...sessionOf];
      const spacing = spacingFor(asked.length, slice);
      for (let i = 0; i < asked.length; i += slice) {
        const part = asked.slice(i, i + slice);
        const live = await liveSessions(deps.db, [...new Set(part.map(([, hash]) => hash))], deps.now());
        for (const [ws, hash] of part) {
          if (sessionOf.get(ws) === hash && !live.has(hash)) {
            sessionOf.delete(ws);
            // What this process has just learned holds for its HTTP answers too.
            forgetSession(deps, hash);
            ws.close(SESSION_ENDED, 'session ended');
          }
        }
        if (i + slice < asked.length) await pause(spacing);
      }
    } catch (err) {
      deps.log.error({ err: err instanceof Error ? err.message : String(err) }, 'chat session check failed');
    } finally {
      checking = false;
    }
  }

  // A heartbeat's slices are spread over up to half of it: each slice's pongs (and each
  // session query) come back together, and thousands of them in the same few milliseconds
  // would hold every line meanwhile.
  const spacingFor = (count: number, step: number) => Math.min(SLICE_SPACING_MS, heartbeatMs / (2 * Math.max(1, Math.ceil(count / step))));

  /** Pings every socket that has been silent, a slice at a time; one that did not answer the last ping is cut off. */
  let beating = false;
  async function pingAll(): Promise<void> {
    if (beating) return;
    beating = true;
    try {
      const all = [...registry.sockets()];
      const step = Math.min(slice, PING_SLICE);
      const spacing = spacingFor(all.length, step);
      let pinged = 0;
      for (const ws of all) {
        if (spoke.has(ws)) {
          // Heard from since the last heartbeat; should it fall silent, the next one pings it.
          spoke.delete(ws);
          alive.add(ws);
          continue;
        }
        if (!alive.has(ws)) {
          ws.terminate();
          continue;
        }
        alive.delete(ws);
        ws.ping();
        if (++pinged % step === 0) await pause(spacing);
      }
    } finally {
      beating = false;
    }
  }

  const heartbeat = setInterval(() => {
    void dropEndedSessions();
    // The other processes forget sockets nobody vouches for; these are still here.
    if (changed) for (const userId of registry.users()) changed.add(userId);
    void pingAll();
  }, heartbeatMs);
  heartbeat.unref();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? deps.config.chatPort, options.host ?? deps.config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    async close() {
      clearInterval(heartbeat);
      clearInterval(noticeTimer);
      // No new sockets from here on; the open ones hear "going away" (the app reconnects
      // to whichever process listens next), and any that do not finish closing are cut.
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      // Lines already read are stored (and delivered) before the sockets go.
      await relay.settled();
      await Promise.all([...registry.sockets()].map((ws) => goAway(ws, CLOSE_GRACE_MS)));
      wss.close();
      await fanOut.close();
      await stopped;
    },
  };
}

/** The user whose session token came with the upgrade, when it is the `uid` the app names. */
async function authenticate(deps: Deps, req: IncomingMessage): Promise<{ face: PeerFace; tokenHash: string } | null> {
  const query = new URL(req.url ?? '/', 'ws://chat').searchParams;
  const uid = idOf(query.get('uid') ?? '');
  const token = tokenOfUpgrade(req.headers['sec-websocket-protocol'], query);
  if (uid === null || !token) return null;
  const user = await userFromToken(deps, token);
  return user && user.id === uid ? { face: faceOf(user), tokenHash: hashToken(token) } : null;
}

function goAway(ws: WebSocket, graceMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (ws.readyState === ws.CLOSED) return resolve();
    const timer = setTimeout(() => ws.terminate(), graceMs);
    ws.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
    ws.close(1001, 'server shutting down');
  });
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
