import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { chatHost, chatPort } from '@/config';
import { createShared } from '@/shared-impl';
import type { OutgoingMessage, Shared } from '@/shared';
import { setDebugSink } from '@/util/log';
import { createLitePlatform, settle, type LitePlatform } from '../../test/lite-platform';
import { chatAddress } from './channel';

let p: LitePlatform;
let shared: Shared;
let logs: string[];
let previousSink: ReturnType<typeof setDebugSink>;

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  previousSink = setDebugSink((...parts) => logs.push(parts.map(String).join(' ')));
  p = createLitePlatform();
  p.store.set('uid', 7);
  p.store.set('token', 'tok-7');
  shared = createShared(p, 'https://svc.test');
});

afterEach(() => {
  vi.useRealTimers();
  setDebugSink(previousSink);
});

const last = () => p.sockets[p.sockets.length - 1]!;
const openNow = () => {
  shared.setSocket();
  last().handlers.onOpen();
};
const receive = (record: unknown) => last().handlers.onMessage(JSON.stringify(record));

describe('connecting', () => {
  it('opens to the chat host and port with the stored uid and token', () => {
    shared.setSocket();
    expect(p.sockets.map((s) => s.url)).toEqual([`ws://${chatHost()}:${chatPort()}/?uid=7&token=tok-7`]);
    expect(chatAddress('7', 'a&b=c', 'h', 1862)).toBe('ws://h:1862/?uid=7&token=a%26b%3Dc');
  });

  it('reconnects at once after a close, to the first address even after the uid changed', () => {
    openNow();
    const first = last().url;
    p.store.set('uid', 8);
    last().handlers.onClose();
    expect(p.sockets).toHaveLength(2);
    last().handlers.onClose();
    expect(p.sockets.map((s) => s.url)).toEqual([first, first, first]);
  });

  it('reconnects 5000 ms after an error, once even when the failed attempt also reports a close', () => {
    shared.setSocket();
    last().handlers.onError();
    last().handlers.onClose();
    vi.advanceTimersByTime(4999);
    expect(p.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(p.sockets).toHaveLength(2);
    expect(p.sockets[1]!.url).toBe(p.sockets[0]!.url);
    // No limit: the next failure waits again.
    last().handlers.onError();
    vi.advanceTimersByTime(5000);
    expect(p.sockets).toHaveLength(3);
  });

  it('closes the earlier connection when opened again, and ignores what the earlier one reports', () => {
    shared.setSocket();
    const earlier = last();
    p.store.set('uid', 9);
    shared.setSocket();
    expect(earlier.closed).toBe(true);
    earlier.handlers.onClose();
    earlier.handlers.onError();
    vi.advanceTimersByTime(10000);
    expect(p.sockets.map((s) => s.url.match(/uid=(\d+)/)![1])).toEqual(['7', '9']);
  });

  it('never reconnects a connection the app closed itself, even with a retry pending', () => {
    shared.setSocket();
    last().handlers.onError();
    shared.closeSocket();
    expect(last().closed).toBe(true);
    vi.advanceTimersByTime(10000);
    last().handlers.onClose();
    expect(p.sockets).toHaveLength(1);
  });

  it('logs its states without the token', () => {
    openNow();
    last().handlers.onError();
    last().handlers.onClose();
    expect(logs).toEqual([
      'WebSocket连接已打开！',
      `WebSocket连接打开失败，请检查！ ws://${chatHost()}:${chatPort()}/?uid=7&token=***`,
      'WebSocket 已关闭！',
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
    openNow();
    const cb = vi.fn();
    shared.sendSocket({ ...message, cb });
    await settle();
    expect(last().sent.map((t) => JSON.parse(t))).toEqual([record]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('refuses an empty chat line with a toast and sends nothing', async () => {
    openNow();
    const cb = vi.fn();
    shared.sendSocket({ type: 'chat', content: '', myInfo: me, toInfo: peer, cb });
    await settle();
    expect(p.toasts).toEqual([{ message: '请输入内容', position: 'bottom', duration: 2000 }]);
    expect([last().sent.length, cb.mock.calls.length]).toEqual([0, 0]);
  });

  it('does not run cb when the platform reports the send as failed', async () => {
    openNow();
    last().sendOk = false;
    const cb = vi.fn();
    shared.sendSocket({ type: 'chat', content: 'x', myInfo: me, toInfo: peer, cb });
    await settle();
    expect(last().sent).toHaveLength(1);
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    ['before it opened', () => shared.setSocket()],
    ['after it closed', () => {
      openNow();
      last().handlers.onError();
    }],
    ['when it was never opened', () => {}],
  ])('fails silently %s', async (_label, arrange) => {
    arrange();
    const cb = vi.fn();
    shared.sendSocket({ type: 'ping', cb });
    await settle();
    expect(p.sockets.flatMap((s) => s.sent)).toEqual([]);
    expect([cb.mock.calls.length, p.toasts.length]).toEqual([0, 0]);
  });
});

describe('receiving into the message store', () => {
  const c = (to_uid: number, msg = 'm') => JSON.stringify({ uid: 7, to_uid, avatar: '', nickName: `n${to_uid}`, time: 't', msg });
  const l = (uid: number, msg: string) => JSON.stringify({ uid, to_uid: 7, avatar: '', time: 't', msg });

  it('replaces the conversations on ping and all lines on chatLog', () => {
    openNow();
    receive({ type: 'ping', chatList: JSON.parse(`{"10":${JSON.stringify(c(10))},"2":${JSON.stringify(c(2))}}`) });
    expect(shared.store.messageList.map((x) => x.to_uid)).toEqual([2, 10]);
    receive({ type: 'chat', uid: 3, to_uid: 7, avatar: '', nickName: 'n3', time: 't', msg: 'from 3' });
    receive({ type: 'chatLog', chatLogList: [l(2, 'a'), l(7, 'b')] });
    expect(shared.store.chatList.map((x) => x.msg)).toEqual(['a', 'b']);
  });

  it('merges an incoming chat into both lists so observers redraw', () => {
    openNow();
    receive({ type: 'ping', chatList: [c(2), c(10)] });
    const seen = computed(() => shared.store.messageList.map((x) => `${x.to_uid}:${x.msg}`).join(','));
    const lines = computed(() => shared.store.chatList.length);
    expect(seen.value).toBe('2:m,10:m');
    receive({ type: 'chat', uid: '10', to_uid: 7, avatar: '', nickName: 'n10', time: 't2', msg: 'hi' });
    expect([seen.value, lines.value]).toEqual(['2:m,10:hi', 1]);
    receive({ type: 'chat', uid: 4, to_uid: 7, avatar: '', nickName: 'n4', time: 't3', msg: 'yo' });
    expect([seen.value, lines.value]).toEqual(['4:yo,2:m,10:hi', 2]);
  });

  it.each([
    ['an unreadable text', 'not json'],
    ['another type', JSON.stringify({ type: 'notice', chatList: [] })],
    ['a bare value', '42'],
  ])('ignores %s', (_label, textIn) => {
    openNow();
    receive({ type: 'ping', chatList: [c(2)] });
    last().handlers.onMessage(textIn);
    expect(shared.store.messageList.map((x) => x.to_uid)).toEqual([2]);
  });
});
