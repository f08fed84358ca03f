/*
 * Runs the chat service through real sockets: a test builds a service, creates accounts, connects
 * them with their tokens and compares the frames that arrive with the rows in the database. Most
 * tests get the service and a `join` from `world`, while those about closing and heartbeats use
 * plain WebSocket clients to see codes and pings. Joined clients are collected in one list and
 * closed after each test, before the services. To show that something did not happen, a test first
 * waits for an answer that must come later and then looks at what is still pending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DESK_GREETING } from '../src/chat/desk';
import { MAX_LINE_LENGTH } from '../src/chat/protocol';
import { DEFAULT_AVATAR } from '../src/domain/accounts/view';
import { build, closeAll, newUser, type SessionUser, type TestService } from './helpers';
import { connectChat, parsedList, type ChatClient } from './chat-client';

const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** The name a new account shows: never its mobile number. */
const newName = (user: SessionUser) => `用户${user.mobile.slice(-4)}`;
/**
 * Holds only clients opened through `join`. Tests that create a plain WebSocket see to its end
 * themselves.
 */
const open: ChatClient[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((c) => c.close()));
  await closeAll();
});

/**
 * Each call of `world` builds its own service, so accounts and lines of one test are not there in
 * the next.
 */
interface World {
  t: TestService;
  port: number;
  join(user: SessionUser): Promise<ChatClient>;
}

async function world(): Promise<World> {
  const t = await build();
  // Port 0 lets the operating system pick a free port, so tests do not compete for a fixed one.
  const { port } = await t.built.startChat({ port: 0 });
  return {
    t,
    port,
    async join(user) {
      const client = await connectChat(port, { uid: user.id, token: user.token });
      // Noted only once connected. A refused upgrade rejects in `connectChat` above and leaves
      // nothing to close.
      open.push(client);
      return client;
    },
  };
}

/**
 * Rows come in the order they were stored. Times are left out, so tests can compare whole rows
 * without knowing them.
 */
async function storedLines(t: TestService) {
  return t.deps.db.selectFrom('chat_lines').select(['sender_id', 'receiver_id', 'msg']).orderBy('id').execute();
}

describe('chat socket', () => {
  it('carries a line between two users, stores it, lists the conversation for both and keeps the history', async () => {
    const { t, join } = await world();
    const owner = await newUser(t, 1);
    const nanny = await newUser(t, 2);
    const ownerSocket = await join(owner);
    const nannyPhone = await join(nanny);
    // A second socket for the same account: a line must reach both of them, not only the one that
    // connected last.
    const nannyTablet = await join(nanny);

    ownerSocket.send({ type: 'chat', uid: owner.id, to_uid: nanny.id, msg: '明天上午方便吗？' });
    for (const socket of [nannyPhone, nannyTablet]) {
      const got = await socket.next('chat');
      expect(got).toMatchObject({ uid: owner.id, to_uid: nanny.id, nickName: newName(owner), msg: '明天上午方便吗？' });
      expect(got.time).toMatch(TIME_TEXT);
    }

    t.clock.advance(60_000);
    // Here `to_uid` is text, not a number. It must be accepted, and the delivered frame must still
    // carry the number.
    nannyPhone.send({ type: 'chat', uid: nanny.id, to_uid: String(owner.id), msg: '方便' });
    expect(await ownerSocket.next('chat')).toMatchObject({ uid: nanny.id, to_uid: owner.id, msg: '方便' });
    expect(await storedLines(t)).toEqual([
      { sender_id: owner.id, receiver_id: nanny.id, msg: '明天上午方便吗？' },
      { sender_id: nanny.id, receiver_id: owner.id, msg: '方便' },
    ]);

    ownerSocket.send({ type: 'ping', uid: owner.id });
    nannyPhone.send({ type: 'ping', uid: nanny.id });
    // Seen from the owner's side: `uid` is the owner and `to_uid`, face and name belong to the
    // peer, whoever wrote the last line. The nanny's list below shows the same line with the ids
    // the other way round.
    expect(parsedList(await ownerSocket.next('ping'), 'chatList')).toEqual([
      { uid: owner.id, to_uid: nanny.id, avatar: DEFAULT_AVATAR, nickName: newName(nanny), time: expect.stringMatching(TIME_TEXT), msg: '方便' },
    ]);
    expect(parsedList(await nannyPhone.next('ping'), 'chatList')).toMatchObject([{ uid: nanny.id, to_uid: owner.id, msg: '方便' }]);

    ownerSocket.send({ type: 'chatLog', uid: owner.id, to_uid: nanny.id });
    const log = parsedList(await ownerSocket.next('chatLog'), 'chatLogList');
    // The history is newest first, so the reply stands above the question.
    expect(log.map((l) => [l.uid, l.to_uid, l.msg])).toEqual([
      [nanny.id, owner.id, '方便'],
      [owner.id, nanny.id, '明天上午方便吗？'],
    ]);
    // The sender's own socket hears nothing back: its screen adds the line itself.
    expect(ownerSocket.pending()).toEqual([]);
  });

  it('lists conversations by last activity, so an older peer who writes again comes first', async () => {
    const { t, join } = await world();
    const [me, first, second] = [await newUser(t, 1), await newUser(t, 2), await newUser(t, 2)];
    const mine = await join(me);
    const firstSocket = await join(first);
    // Three lines in two conversations must give two rows, with the first peer's row moved up by
    // the third line.
    for (const [socket, msg] of [[firstSocket, '一'], [await join(second), '二'], [firstSocket, '三']] as const) {
      // A second passes before each line, so no two conversations share a last time and their
      // order is fixed.
      t.clock.advance(1000);
      socket.send({ type: 'chat', to_uid: me.id, msg });
      // The lines come over different sockets, which have no order between them. Waiting for each
      // delivery makes sure they are stored in the order of the loop.
      await mine.next('chat');
    }
    mine.send({ type: 'ping' });
    expect(parsedList(await mine.next('ping'), 'chatList').map((c) => [c.to_uid, c.msg])).toEqual([
      [first.id, '三'],
      [second.id, '二'],
    ]);
  });

  it('stores and delivers a line under the authenticated sender, whatever uid the record claims', async () => {
    const { t, join } = await world();
    const [owner, nanny, victim] = [await newUser(t, 1), await newUser(t, 2), await newUser(t, 1)];
    const ownerSocket = await join(owner);
    const nannySocket = await join(nanny);
    // The record claims another account's id along with a picture and a name. All three must be
    // ignored in the delivered frame, and the stored row must name the account the socket was
    // opened for.
    ownerSocket.send({ type: 'chat', uid: victim.id, avatar: 'x.png', nickName: '冒名', to_uid: nanny.id, msg: '你好' });
    expect(await nannySocket.next('chat')).toMatchObject({ uid: owner.id, nickName: newName(owner), avatar: DEFAULT_AVATAR });
    expect(await storedLines(t)).toEqual([{ sender_id: owner.id, receiver_id: nanny.id, msg: '你好' }]);
  });

  it('names a peer who cleared the nickname by the new-account name, never by the number', async () => {
    const { t, join } = await world();
    const [owner, nanny] = [await newUser(t, 1), await newUser(t, 2)];
    // Cleared before anyone connects, because a face kept from an earlier read would still show
    // the old name.
    await t.deps.db.updateTable('users').set({ nick_name: '' }).where('id', '=', owner.id).execute();
    const [ownerSocket, nannySocket] = [await join(owner), await join(nanny)];
    ownerSocket.send({ type: 'chat', to_uid: nanny.id, msg: '你好' });
    const delivered = await nannySocket.next('chat');
    nannySocket.send({ type: 'ping' });
    const [row] = parsedList(await nannySocket.next('ping'), 'chatList');
    // The delivered frame and the conversation list both show the name, so the two are checked
    // together.
    expect([delivered.nickName, row?.nickName]).toEqual([newName(owner), newName(owner)]);
  });

  it.each([
    ['a wrong token', (u: SessionUser) => ({ uid: u.id, token: 'not-a-token' })],
    ['no token', (u: SessionUser) => ({ uid: u.id })],
    ['another user\'s uid', (u: SessionUser, other: SessionUser) => ({ uid: other.id, token: u.token })],
    ['no uid', (u: SessionUser) => ({ token: u.token })],
  ])('refuses the upgrade with %s', async (_name, query) => {
    const { t, port } = await world();
    const user = await newUser(t, 1);
    const other = await newUser(t, 2);
    // The refusal comes as an HTTP status during the handshake, so no chat socket ever opens. The
    // third row pairs a valid token with someone else's id: a good token alone is not enough.
    await expect(connectChat(port, query(user, other))).rejects.toThrow('HTTP 401');
  });

  it('refuses a socket after its session ended', async () => {
    const { t, port } = await world();
    const user = await newUser(t, 1);
    // The token is the one the account was given and only its session row is gone, so the upgrade
    // has to look at the stored sessions.
    await t.deps.db.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    await expect(connectChat(port, { uid: user.id, token: user.token })).rejects.toThrow('HTTP 401');
  });

  it.each([
    ['an empty text', (peer: number) => ({ to_uid: peer, msg: '  ' }), '请输入内容'],
    ['a text over the limit', (peer: number) => ({ to_uid: peer, msg: '长'.repeat(MAX_LINE_LENGTH + 1) }), `消息不能超过${MAX_LINE_LENGTH}字`],
    ['an unknown receiver', () => ({ to_uid: 999999, msg: '在吗' }), '对方不存在'],
    ['no receiver', () => ({ msg: '在吗' }), '对方不存在'],
    ['oneself as receiver', (_peer: number, self: number) => ({ to_uid: self, msg: '在吗' }), '对方不存在'],
  ])('refuses %s and stores nothing', async (_name, record, msg) => {
    const { t, join } = await world();
    const user = await newUser(t, 1);
    const peer = await newUser(t, 2);
    const socket = await join(user);
    // Each row of the table builds its record from the peer's and the sender's own ids. A text of
    // two spaces counts as empty, and a missing, unknown or own id as receiver all get the same
    // answer.
    socket.send({ type: 'chat', ...record(peer.id, user.id) });
    expect(await socket.next('error')).toEqual({ type: 'error', msg });
    expect(await storedLines(t)).toEqual([]);
  });

  it('refuses a line to an absent account once, though its batch waits for a face to be read', async () => {
    const { t, join } = await world();
    const user = await newUser(t, 1);
    const peer = await newUser(t, 2);
    const socket = await join(user);
    socket.send({ type: 'chat', to_uid: 999999, msg: '在吗' });
    // Takes the first refusal out of the queue, so the error found at the end can only belong to
    // the second line.
    await socket.next('error');
    // The absent account is known now; the peer's face is not, so this batch is read for first.
    socket.send({ type: 'chat', to_uid: 999999, msg: '还在吗' });
    socket.send({ type: 'chat', to_uid: peer.id, msg: '你好' });
    // A ping is answered after the lines before it, so a second refusal would show by then.
    socket.send({ type: 'ping' });
    await socket.next('ping');
    // One error and nothing more: looking at the batch again after the face was read must not
    // refuse the same line twice. The line beside it in the table is stored as usual.
    expect(socket.pending()).toEqual([{ type: 'error', msg: '对方不存在' }]);
    expect((await storedLines(t)).map((l) => l.msg)).toEqual(['你好']);
  });

  it('answers a first line to the desk with a greeting, once', async () => {
    const { t, join } = await world();
    const user = await newUser(t, 1);
    const socket = await join(user);
    socket.send({ type: 'chat', to_uid: 1, msg: '我想咨询' });
    // Account 1 is the desk. Its greeting comes back to the sender as an ordinary chat line from
    // that account.
    expect(await socket.next('chat')).toMatchObject({ uid: 1, to_uid: user.id, nickName: '客服', msg: DESK_GREETING });

    socket.send({ type: 'chat', to_uid: 1, msg: '还有一个问题' });
    socket.send({ type: 'chatLog', to_uid: 1 });
    const log = parsedList(await socket.next('chatLog'), 'chatLogList');
    // The greeting stands once, between the two questions. The history is answered after the line
    // before it, so a second greeting would show here or in what is pending.
    expect(log.map((l) => [l.uid, l.msg])).toEqual([
      [user.id, '还有一个问题'],
      [1, DESK_GREETING],
      [user.id, '我想咨询'],
    ]);
    expect(socket.pending()).toEqual([]);
  });

  it('closes every open socket with "going away" when the service stops, and takes no new one', async () => {
    // Built by hand, without `world`, because the test needs the handle that closes the chat
    // service.
    const t = await build();
    const chat = await t.built.startChat({ port: 0 });
    const user = await newUser(t, 1);
    const url = `ws://127.0.0.1:${chat.port}/?uid=${user.id}&token=${encodeURIComponent(user.token)}`;
    const sockets = [new WebSocket(url), new WebSocket(url)];
    await Promise.all(sockets.map((ws) => new Promise((resolve) => ws.once('open', resolve))));
    // The listeners are set before the service stops. Set afterwards, they could miss the event
    // and wait for ever.
    const codes = Promise.all(sockets.map((ws) => new Promise((resolve) => ws.once('close', (code) => resolve(code)))));
    await chat.close();
    // 1001 is the WebSocket status for an endpoint that is going away, which a client can tell
    // from a lost connection.
    expect(await codes).toEqual([1001, 1001]);
    await expect(connectChat(chat.port, { uid: user.id, token: user.token })).rejects.toThrow();
  });

  it('drops a socket that stops answering its pings and keeps one that answers', async () => {
    const t = await build();
    const { port } = await t.built.startChat({ port: 0, heartbeatMs: 100 });
    const user = await newUser(t, 1);
    const url = `ws://127.0.0.1:${port}/?uid=${user.id}&token=${encodeURIComponent(user.token)}`;
    // With `autoPong` off, the client receives pings and leaves them unanswered. The other socket
    // keeps the library's default and answers by itself.
    const silent = new WebSocket(url, { autoPong: false });
    const lively = new WebSocket(url);
    // Waits until one socket has been dropped and the other has been pinged, so the open state
    // checked next belongs to a socket that was put to the same test.
    await Promise.all([
      new Promise((resolve) => silent.once('close', resolve)),
      new Promise((resolve) => lively.once('ping', resolve)),
    ]);
    expect(lively.readyState).toBe(WebSocket.OPEN);
    lively.close();
  });

  it('pings only a socket that fell silent: one that keeps talking stays without answering, and goes once silent', async () => {
    const t = await build();
    // The talker sends about a hundred frames a second, so the flood allowance is raised to keep
    // that limit out of this test.
    const { port } = await t.built.startChat({ port: 0, heartbeatMs: 200, flood: { burst: 10_000, perSecond: 10_000 } });
    const user = await newUser(t, 1);
    // Answers no ping at all: only its own frames can show it is there.
    const talker = new WebSocket(`ws://127.0.0.1:${port}/?uid=${user.id}&token=${encodeURIComponent(user.token)}`, { autoPong: false });
    let pings = 0;
    talker.on('ping', () => { pings += 1; });
    await new Promise((resolve) => talker.once('open', resolve));
    // These are chat records of type "ping" sent as data, not the protocol's own ping frames
    // counted above. At one every 10 ms, some twenty fall into each heartbeat of 200 ms.
    const talking = setInterval(() => talker.send(JSON.stringify({ type: 'ping' })), 10);
    // Past the first heartbeat, which may have come before its first frame.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const before = pings;
    // More than three heartbeats pass in 700 ms, so a service that pinged talking sockets too
    // would have raised the count by now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(pings).toBe(before);
    expect(talker.readyState).toBe(WebSocket.OPEN);
    clearInterval(talking);
    // From here the socket says nothing and answers nothing, so it must be dropped. The count
    // checked afterwards shows that it was pinged before that and not simply cut off.
    await new Promise((resolve) => talker.once('close', resolve));
    expect(pings).toBeGreaterThan(before);
  });
});
