// The chat socket: its own port, one JSON record per text frame.
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Deps } from '../deps';
import { hashToken, userFromToken } from '../domain/accounts/sessions';
import { greetFromDesk } from './desk';
import { localFanOut, SocketRegistry, type FanOut } from './fanout';
import { FloodGate } from './flood';
import { chatDelivery, chatLogAnswer, checkLineText, idOf, parseIncoming, pingAnswer, refusal, type Incoming, type PeerFace } from './protocol';
import { activeFace, conversationsOf, DESK_ID, faceOf, historyOf, liveSessions, saveLine } from './repository';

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
  fanOut?: (registry: SocketRegistry) => FanOut;
}

/** Frames larger than this are refused by the socket library before we read them. */
const MAX_FRAME_BYTES = 16 * 1024;
/** How long a socket gets to answer the closing handshake at shutdown. */
const CLOSE_GRACE_MS = 1000;
/** The close code of a socket whose session ended (logout, new password, expiry, disabled account). */
const SESSION_ENDED = 1008;

export async function startChat(deps: Deps, options: ChatOptions = {}): Promise<ChatServer> {
  const registry = new SocketRegistry();
  const fanOut = (options.fanOut ?? localFanOut)(registry);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const alive = new WeakSet<WebSocket>();
  /** Each open socket's session, by token hash, checked again at every heartbeat. */
  const sessionOf = new Map<WebSocket, string>();
  /** One allowance per user, however many sockets the user opens here. */
  const gates = new Map<number, FloodGate>();

  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
    res.end('WebSocket only');
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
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

  function accept(ws: WebSocket, user: PeerFace, tokenHash: string): void {
    registry.add(user.id, ws);
    alive.add(ws);
    sessionOf.set(ws, tokenHash);
    if (!gates.has(user.id)) gates.set(user.id, new FloodGate(deps.now()));
    // Frames are handled one after another per socket, so answers keep the order of the asks.
    let queue: Promise<void> = Promise.resolve();
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      const record = parseIncoming(data.toString());
      if (!record) return;
      if (!gates.get(user.id)?.take(deps.now())) {
        // Dropped before it costs a query; a refused line is told, so the sender knows it was not stored.
        if (record.type === 'chat' && ws.readyState === ws.OPEN) ws.send(refusal('发送太频繁，请稍后再试'));
        return;
      }
      queue = queue.then(() => handle(ws, user, record)).catch((err: unknown) => {
        deps.log.error({ err: err instanceof Error ? err.message : String(err), type: record.type }, 'chat message failed');
      });
    });
    ws.on('pong', () => alive.add(ws));
    ws.on('close', () => {
      registry.remove(user.id, ws);
      sessionOf.delete(ws);
      if (!registry.has(user.id)) gates.delete(user.id);
    });
    ws.on('error', () => ws.terminate());
  }

  async function handle(ws: WebSocket, me: PeerFace, record: Incoming): Promise<void> {
    const send = (text: string) => { if (ws.readyState === ws.OPEN) ws.send(text); };
    switch (record.type) {
      case 'ping':
        return send(pingAnswer(await conversationsOf(deps.db, me.id)));
      case 'chatLog':
        return send(chatLogAnswer(record.to_uid === null ? [] : await historyOf(deps.db, me.id, record.to_uid)));
      case 'chat': {
        const check = checkLineText(record.msg);
        if (!check.ok) return send(refusal(check.msg));
        const to = record.to_uid === null || record.to_uid === me.id ? null : await activeFace(deps.db, record.to_uid);
        if (!to) return send(refusal('对方不存在'));
        // The sender's face is read fresh: a new avatar or name shows on the next line.
        const sender = (await activeFace(deps.db, me.id)) ?? me;
        const now = deps.now();
        const saved = await saveLine(deps.db, { from: me.id, to: to.id, msg: record.msg, now });
        fanOut.publish(to.id, chatDelivery({
          uid: me.id, to_uid: to.id, avatar: sender.avatar, nickName: sender.nickName, time: saved.time, msg: record.msg,
        }));
        if (to.id === DESK_ID && saved.first) await greetFromDesk(deps.db, fanOut, me.id, now);
        return;
      }
    }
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
      const live = await liveSessions(deps.db, [...new Set(asked.map(([, hash]) => hash))], deps.now());
      for (const [ws, hash] of asked) {
        if (sessionOf.get(ws) === hash && !live.has(hash)) {
          sessionOf.delete(ws);
          ws.close(SESSION_ENDED, 'session ended');
        }
      }
    } catch (err) {
      deps.log.error({ err: err instanceof Error ? err.message : String(err) }, 'chat session check failed');
    } finally {
      checking = false;
    }
  }

  const heartbeat = setInterval(() => {
    void dropEndedSessions();
    for (const ws of registry.sockets()) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, options.heartbeatMs ?? 30000);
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
      // No new sockets from here on; the open ones hear "going away" (the app reconnects
      // to whichever process listens next), and any that do not finish closing are cut.
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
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
  const token = query.get('token') ?? '';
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
