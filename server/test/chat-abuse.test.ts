import { SelectQueryNode, type KyselyPlugin, type PluginTransformQueryArgs, type PluginTransformResultArgs, type QueryId } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CHAT_FLOOD } from '../src/chat/flood';
import { startChat } from '../src/chat/server';
import { postgresServerUrl } from './test-database';
import { build, closeAll, login, newUser, type SessionUser } from './helpers';
import { connectChat, type ChatClient } from './chat-client';

const LOGOUT = '/api/user.login/logout';

const open: ChatClient[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((c) => c.close()));
  await closeAll();
});

/** A raw socket, to watch it being closed by the service. */
function rawSocket(port: number, user: SessionUser): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/?uid=${user.id}&token=${encodeURIComponent(user.token)}`);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Holds back the answer of the next session check (the chat's one select over a list of
 * tokens) until released, so a test can act while that answer is on its way. The answer is
 * held on its connection, so this needs an engine with more than one: PostgreSQL's pool.
 */
class HoldNextSessionCheck implements KyselyPlugin {
  private armed = false;
  private readonly held = new WeakSet<QueryId>();
  private reached = () => {};
  private released = Promise.resolve();
  release = () => {};

  /** Resolves once a check has been asked and its answer is held. */
  next(): Promise<void> {
    this.armed = true;
    this.released = new Promise((resolve) => { this.release = resolve; });
    return new Promise((resolve) => { this.reached = resolve; });
  }

  transformQuery({ node, queryId }: PluginTransformQueryArgs) {
    if (this.armed && SelectQueryNode.is(node) && JSON.stringify(node.where).includes('"operator":"in"')) {
      this.armed = false;
      this.held.add(queryId);
      this.reached();
    }
    return node;
  }

  async transformResult({ queryId, result }: PluginTransformResultArgs) {
    if (this.held.has(queryId)) await this.released;
    return result;
  }
}

const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

describe('chat socket under abuse', () => {
  it.each([
    ['a logout', async (t: Awaited<ReturnType<typeof build>>, u: SessionUser) => {
      expect((await t.call(LOGOUT, {}, { token: u.token })).code).toBe(200);
    }],
    ['an expiry', async (t: Awaited<ReturnType<typeof build>>, u: SessionUser) => {
      await t.deps.db.updateTable('sessions').set({ expires_at: t.clock.now() }).where('user_id', '=', u.id).execute();
    }],
    ['a disabled account', async (t: Awaited<ReturnType<typeof build>>, u: SessionUser) => {
      await t.deps.db.updateTable('users').set({ status: 0 }).where('id', '=', u.id).execute();
    }],
  ])('closes an open socket once its session ends by %s, and keeps the others', async (_how, end) => {
    const t = await build();
    const { port } = await t.built.startChat({ port: 0, heartbeatMs: 50 });
    const user = await newUser(t, 1);
    const other = await newUser(t, 2);
    const [ended, kept] = [await rawSocket(port, user), await rawSocket(port, other)];
    const code = closed(ended);
    const keptCode = closed(kept);
    await end(t, user);
    expect(await code).toBe(1008);
    // Several heartbeats later the live session's socket has not been closed for its session
    // (on a loaded machine a 50 ms heartbeat may drop it for a late pong, which is not this).
    const after = await Promise.race([keptCode, new Promise<string>((resolve) => setTimeout(() => resolve('open'), 200))]);
    expect(after).not.toBe(1008);
    kept.close();
  });

  it('checks every socket, a few at a time, when a heartbeat has more than one step', async () => {
    const t = await build();
    const { port } = await t.built.startChat({ port: 0, heartbeatMs: 50, heartbeatSlice: 2 });
    const users: SessionUser[] = [];
    for (let n = 0; n < 5; n++) users.push(await newUser(t, 1));
    const sockets = await Promise.all(users.map((u) => rawSocket(port, u)));
    const codes = sockets.map(closed);
    // One session in the first step, one in the last.
    for (const u of [users[0]!, users[4]!]) expect((await t.call(LOGOUT, {}, { token: u.token })).code).toBe(200);
    expect(await Promise.all([codes[0], codes[4]])).toEqual([1008, 1008]);
    const after = await Promise.race([Promise.all(codes.slice(1, 4)), new Promise<string>((resolve) => setTimeout(() => resolve('open'), 200))]);
    expect(after).toBe('open');
    for (const ws of sockets.slice(1, 4)) ws.close();
  });

  it('keeps a socket whose user logged in again elsewhere when only that other session ends', async () => {
    const t = await build();
    const { port } = await t.built.startChat({ port: 0, heartbeatMs: 50 });
    const user = await newUser(t, 1);
    const second = await login(t, user.mobile);
    const [first, other] = [await rawSocket(port, user), await rawSocket(port, second)];
    const code = closed(other);
    await t.call(LOGOUT, {}, { token: second.token });
    expect(await code).toBe(1008);
    expect(first.readyState).toBe(WebSocket.OPEN);
    first.close();
  });

  // SQLite answers a check without letting a socket in meanwhile (and its one connection is
  // what the held answer would block), so the window is PostgreSQL's.
  it.runIf(postgresServerUrl)('keeps a socket opened while a session check was on its way', async () => {
    const t = await build({ onPostgres: true });
    const hold = new HoldNextSessionCheck();
    const chat = await startChat({ ...t.deps, db: t.deps.db.withPlugin(hold) }, { port: 0, heartbeatMs: 50 });
    try {
      const [early, late] = [await newUser(t, 1), await newUser(t, 2)];
      const first = await rawSocket(chat.port, early);
      await hold.next(); // asked about the first socket's session only
      const second = await rawSocket(chat.port, late);
      const codes: number[] = [];
      second.on('close', (code) => codes.push(code));
      hold.release();
      // Several checks later, both sessions still live, both sockets are open.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(codes).toEqual([]);
      expect([first.readyState, second.readyState]).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
      first.close();
      second.close();
    } finally {
      await chat.close();
    }
  });

  it('refuses lines past the burst without storing them, and takes more as time passes', async () => {
    const t = await build();
    const { port } = await t.built.startChat({ port: 0 });
    const [sender, peer] = [await newUser(t, 1), await newUser(t, 2)];
    const [from, to] = [await connectChat(port, { uid: sender.id, token: sender.token }), await connectChat(port, { uid: peer.id, token: peer.token })];
    open.push(from, to);
    for (let i = 0; i <= CHAT_FLOOD.burst; i++) from.send({ type: 'chat', to_uid: peer.id, msg: `第${i}条` });
    expect(await from.next('error')).toEqual({ type: 'error', msg: '发送太频繁，请稍后再试' });
    for (let i = 0; i < CHAT_FLOOD.burst; i++) expect(await to.next('chat')).toMatchObject({ msg: `第${i}条` });

    t.clock.advance(1000);
    from.send({ type: 'chat', to_uid: peer.id, msg: '稍后' });
    expect(await to.next('chat')).toMatchObject({ msg: '稍后' });
    const stored = await t.deps.db.selectFrom('chat_lines').select('msg').execute();
    expect(stored).toHaveLength(CHAT_FLOOD.burst + 1);
    expect(to.pending()).toEqual([]);
  });

  it('shares one allowance between all sockets of a user', async () => {
    const t = await build();
    const { port } = await t.built.startChat({ port: 0 });
    const [sender, peer] = [await newUser(t, 1), await newUser(t, 2)];
    const [first, second, to] = [
      await connectChat(port, { uid: sender.id, token: sender.token }),
      await connectChat(port, { uid: sender.id, token: sender.token }),
      await connectChat(port, { uid: peer.id, token: peer.token }),
    ];
    open.push(first, second, to);
    for (let i = 0; i < CHAT_FLOOD.burst; i++) first.send({ type: 'chat', to_uid: peer.id, msg: `第${i}条` });
    for (let i = 0; i < CHAT_FLOOD.burst; i++) await to.next('chat');
    second.send({ type: 'chat', to_uid: peer.id, msg: '换个连接' });
    expect(await second.next('error')).toEqual({ type: 'error', msg: '发送太频繁，请稍后再试' });
  });
});
