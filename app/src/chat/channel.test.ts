/*
 * Drives the chat channel mostly through the shared object, on a fake platform with fake timers,
 * so retries need no real waiting. Before each test a stored uid and token are written and a new
 * shared object is built. The tests then report open, drop, failure or text on the newest
 * connection and look at addresses, sent texts, toasts and the message store. The first setSocket
 * loads the channel's module, so the helpers wait for that import before touching a connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createShared } from '@/shared-impl';
import type { SocketHandlers } from '@/platform/types';
import { SessionStore } from '@/session';
import type { OutgoingMessage, Shared } from '@/shared';
import { setDebugSink } from '@/util/log';
import { createLitePlatform, settle, type LitePlatform } from '../../test/lite-platform';
import { CHAT_REPLACED } from '@pelmora/contract';
import { ChatChannel, chatAddress } from './channel';
import { createMessageStore } from './store';

let p: LitePlatform;
let shared: Shared;
let logs: string[];
let previousSink: ReturnType<typeof setDebugSink>;

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  previousSink = setDebugSink((...parts) => logs.push(parts.map(String).join(' ')));
  p = createLitePlatform();
  p.storage.set('uid', 7);
  p.storage.set('token', 'tok-7');
  shared = createShared(p, 'https://svc.test');
});

afterEach(() => {
  vi.useRealTimers();
  setDebugSink(previousSink);
});

/**
 * Looked up on each call, because a reconnect adds a connection: after a plain drop, last() is
 * already the one that followed it.
 */
const last = () => p.socket.last();
const urls = () => p.socket.connections.map((c) => c.url);
/** The channel's module arrives on the first setSocket; every later call is applied at once. */
const connect = async () => {
  shared.setSocket();
  await vi.dynamicImportSettled();
};
const openNow = async () => {
  await connect();
  last().open();
};
const receive = (record: unknown) => last().deliver(JSON.stringify(record));

describe('connecting', () => {
  it('opens to the chat host and port with the stored uid, the token in the subprotocol header', async () => {
    await connect();
    expect(urls()).toEqual(['ws://svc.test:1862/?uid=7']);
    expect(last().protocols).toEqual(['pelmora-chat', 'token.tok-7']);
    expect(last().timeout).toBe(60000);
    // The uid is percent-encoded, so & and = inside it stay part of the value instead of starting
    // another query parameter.
    expect(chatAddress('a&b=c', 'h', 1862)).toBe('ws://h:1862/?uid=a%26b%3Dc');
  });

  it('stays closed when a newer channel of the same user replaced it, and opens again on the next setSocket', async () => {
    await openNow();
    // With this code onClose returns before it reconnects; otherwise two pages of one user would
    // keep displacing each other. Ten seconds is twice the retry delay, so a timed retry would
    // show up too.
    last().drop(CHAT_REPLACED);
    vi.advanceTimersByTime(10000);
    expect(urls()).toHaveLength(1);
    await openNow();
    expect(urls()).toHaveLength(2);
  });

  it('reconnects at once after a close, to the first address even after the uid changed', async () => {
    await openNow();
    const first = last().url;
    // setSocket reads the stored uid, a reconnect does not: it reuses the address kept in the
    // channel, so uid 8 has no effect here.
    p.storage.set('uid', 8);
    last().drop();
    expect(urls()).toHaveLength(2);
    last().drop();
    expect(urls()).toEqual([first, first, first]);
  });

  it('reconnects 5000 ms after an error, without limit', async () => {
    await connect();
    last().fail();
    vi.advanceTimersByTime(4999);
    expect(urls()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(urls()).toHaveLength(2);
    expect(urls()[1]).toBe(urls()[0]);
    // The second attempt has its own retried flag, so its failure schedules a further one.
    last().fail();
    vi.advanceTimersByTime(5000);
    expect(urls()).toHaveLength(3);
  });

  it('retries once per failed attempt when the platform reports both an error and a close', () => {
    const made: SocketHandlers[] = [];
    const session = new SessionStore(p.storage);
    // Built directly on a socket that collects handlers, so error and close can both be reported
    // on one attempt. Nothing is loaded lazily here, hence no waiting.
    const channel = new ChatChannel({
      platform: { ui: p.ui, socket: { connect: (_url, handlers) => (made.push(handlers), { send: async () => false, close: () => {} }) } },
      session,
      store: createMessageStore(),
      toast: () => {},
      address: () => 'ws://h:1/?uid=7',
    });
    channel.setSocket();
    made[0]!.onError();
    // The generation does not move while the retry is pending, so this close still counts as
    // current. The retried flag alone stops it from connecting at once, which would make two
    // connections here instead of one.
    made[0]!.onClose(1006);
    expect(made).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(made).toHaveLength(2);
  });

  it('closes the earlier connection when opened again, and ignores what the earlier one reports', async () => {
    const made: SocketHandlers[] = [];
    const connect = p.socket.connect.bind(p.socket);
    // Keeps the handlers of each connection, so that late events can be handed straight to the
    // channel whatever the fake platform does after a close.
    p.socket.connect = (url, handlers, timeout) => (made.push(handlers), connect(url, handlers, timeout));
    shared.setSocket();
    await vi.dynamicImportSettled();
    const earlier = last();
    p.storage.set('uid', 9);
    shared.setSocket();
    expect(earlier.closedByApp).toBe(true);
    // The second setSocket raised the generation, so these late events fail the current() check.
    // Without it the close would open a third connection beside the one for uid 9.
    made[0]!.onClose(1006);
    made[0]!.onError();
    vi.advanceTimersByTime(10000);
    expect(urls().map((u) => u.match(/uid=(\d+)/)![1])).toEqual(['7', '9']);
  });

  it('never reconnects a connection the app closed itself, even with a retry pending', async () => {
    await connect();
    last().fail();
    // The failure left a timer running; closeSocket clears it, so the count is still 1 after 10000
    // ms.
    shared.closeSocket();
    vi.advanceTimersByTime(10000);
    expect(urls()).toHaveLength(1);
    await openNow();
    shared.closeSocket();
    expect(last().closedByApp).toBe(true);
    vi.advanceTimersByTime(10000);
    expect(urls()).toHaveLength(2);
  });

  it('logs its states without the token', async () => {
    await openNow();
    // The drop reconnects at once, so the failure on the next line hits a second connection that
    // never opened. Its log entry carries the address, which holds the uid but not the token.
    last().drop();
    last().fail();
    expect(logs).toEqual([
      'WebSocket连接已打开！',
      'WebSocket 已关闭！',
      'WebSocket连接打开失败，请检查！ ws://svc.test:1862/?uid=7',
    ]);
  });
});

describe('sending', () => {
  const me = { id: 7, avatar: 'me.png', nickName: '我' };
  const peer = { id: '12', avatar: 'peer.png', nickName: '阿姨' };

  it.each<[string, OutgoingMessage, Record<string, unknown>]>([
    ['ping', { type: 'ping' }, { type: 'ping', uid: 7 }],
    ['chatLog', { type: 'chatLog', toInfo: { id: 12 } }, { type: 'chatLog', uid: 7, to_uid: 12 }],
    [
      'chat',
      { type: 'chat', content: '你好', myInfo: me, toInfo: peer },
      { type: 'chat', msg: '你好', uid: 7, avatar: 'me.png', nickName: '我', to_uid: '12', to_avatar: 'peer.png', to_nickName: '阿姨' },
    ],
  ])('sends %s as its record and runs cb once the platform sent it', async (_label, message, record) => {
    await openNow();
    const cb = vi.fn();
    shared.sendSocket({ ...message, cb });
    await settle();
    expect(last().sent.map((t) => JSON.parse(t))).toEqual([record]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('refuses an empty chat line with a toast and sends nothing', async () => {
    await openNow();
    const cb = vi.fn();
    shared.sendSocket({ type: 'chat', content: '', myInfo: me, toInfo: peer, cb });
    await settle();
    // This toast goes through the shared bottom toast, which adds position and duration; the
    // network warning calls the platform's toast directly with the message alone.
    expect(p.ui.toasts).toEqual([{ message: '请输入内容', position: 'bottom', duration: 2000 }]);
    expect([last().sent.length, cb.mock.calls.length]).toEqual([0, 0]);
  });

  it('does not run cb when the platform reports the send as failed, and says to check the network', async () => {
    await openNow();
    const attempts: string[] = [];
    // The connection stays open and takes the text but resolves to false. The one recorded attempt
    // shows that the warning comes from the send and not from the check for an open connection.
    last().send = async (text) => (attempts.push(text), false);
    const cb = vi.fn();
    shared.sendSocket({ type: 'chat', content: 'x', myInfo: me, toInfo: peer, cb });
    await settle();
    expect(attempts).toHaveLength(1);
    expect(cb).not.toHaveBeenCalled();
    expect(p.ui.toasts).toEqual([{ message: '请检查网络' }]);
  });

  // The rows hold functions because the table is evaluated while tests are collected, before
  // beforeEach has created shared.
  it.each([
    ['before it opened', () => connect()],
    ['after it failed', async () => {
      await openNow();
      last().fail();
    }],
  ])('tells the user to check the network when a chat line cannot leave %s', async (_label, arrange) => {
    await arrange();
    const cb = vi.fn();
    shared.sendSocket({ type: 'chat', content: '在吗', myInfo: me, toInfo: peer, cb });
    await settle();
    expect(cb).not.toHaveBeenCalled();
    expect(p.ui.toasts).toEqual([{ message: '请检查网络' }]);
  });

  // A ping that cannot leave gives no toast, because unsent speaks up for type chat alone.
  it.each([
    ['before it opened', () => connect()],
    ['after it failed', async () => {
      await openNow();
      last().fail();
    }],
    ['when it was never opened', () => {}],
  ])('fails silently %s', async (_label, arrange) => {
    await arrange();
    const attempts: string[] = [];
    for (const c of p.socket.connections) c.send = async (text) => (attempts.push(text), true);
    const cb = vi.fn();
    shared.sendSocket({ type: 'ping', cb });
    // Never opened: this send is what loads the channel.
    await vi.dynamicImportSettled();
    await settle();
    expect(attempts).toEqual([]);
    expect([cb.mock.calls.length, p.ui.toasts.length]).toEqual([0, 0]);
  });
});

describe('receiving into the message store', () => {
  const c = (to_uid: number, msg = 'm') => JSON.stringify({ uid: 7, to_uid, avatar: '', nickName: `n${to_uid}`, time: 't', msg });
  const l = (uid: number, msg: string) => JSON.stringify({ uid, to_uid: 7, avatar: '', time: 't', msg });

  it('replaces the conversations on ping and all lines on chatLog', async () => {
    await openNow();
    receive({ type: 'ping', chatList: JSON.parse(`{"10":${JSON.stringify(c(10))},"2":${JSON.stringify(c(2))}}`) });
    expect(shared.store.messageList.map((x) => x.to_uid)).toEqual([2, 10]);
    // Leaves one line in the chat list, so the next check can tell replacing from appending.
    receive({ type: 'chat', uid: 3, to_uid: 7, avatar: '', nickName: 'n3', time: 't', msg: 'from 3' });
    receive({ type: 'chatLog', chatLogList: [l(2, 'a'), l(7, 'b')] });
    expect(shared.store.chatList.map((x) => x.msg)).toEqual(['a', 'b']);
  });

  it('merges an incoming chat into both lists so observers redraw', async () => {
    await openNow();
    receive({ type: 'ping', chatList: [c(2), c(10)] });
    const seen = computed(() => shared.store.messageList.map((x) => `${x.to_uid}:${x.msg}`).join(','));
    const lines = computed(() => shared.store.chatList.length);
    // Reading the value caches it in the computed; later reads differ only if the store's updates
    // are tracked as reactive.
    expect(seen.value).toBe('2:m,10:m');
    receive({ type: 'chat', uid: '10', to_uid: 7, avatar: '', nickName: 'n10', time: 't2', msg: 'hi' });
    expect([seen.value, lines.value]).toEqual(['2:m,10:hi', 1]);
    // Sender 4 has no conversation yet, so one is added in front, while the text id '10' above
    // matched the numeric 10 and kept its place.
    receive({ type: 'chat', uid: 4, to_uid: 7, avatar: '', nickName: 'n4', time: 't3', msg: 'yo' });
    expect([seen.value, lines.value]).toEqual(['4:yo,2:m,10:hi', 2]);
  });

  // The three stop at different points: JSON.parse throws, the switch has no case for the type,
  // and 42 parses but is not an object.
  it.each([
    ['an unreadable text', 'not json'],
    ['another type', JSON.stringify({ type: 'notice', chatList: [] })],
    ['a bare value', '42'],
  ])('ignores %s', async (_label, textIn) => {
    await openNow();
    receive({ type: 'ping', chatList: [c(2)] });
    // Delivered raw, since receive would stringify it and turn the broken text into valid JSON.
    last().deliver(textIn);
    expect(shared.store.messageList.map((x) => x.to_uid)).toEqual([2]);
  });
});
