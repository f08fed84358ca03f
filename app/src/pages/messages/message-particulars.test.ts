/*
 * Drives the chat screen through a fake platform whose socket records outgoing frames and delivers
 * incoming ones. openChat starts the shared socket, takes its connection, and mounts the screen on
 * the same platform and shared state, so what the screen sends shows up on that connection. The
 * tests then check the history request, the filtering and order of lines, and the conditions under
 * which a typed text is sent or kept in the field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Chat from '@/pages/messages/message-particulars.vue';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake/http';
import { createShared } from '@/shared-impl';
import { mountScreen, TEST_BASE } from '../../../test/mount';

const BASIC_INFO = '/api/home/basicInfo';
const ME = { token: 't', isLogin: true, uid: 5, myInfo: { id: 5, avatar: 'me.png', nickName: '', account: 'acc5' } };
const PEER = { id: 7, nickName: '王阿姨', account: 'a7', avatar: 'p.png', mobile: '13900000007' };
/**
 * History entries travel as JSON strings, not objects. The avatar follows the sender, so uid 7
 * carries a7.png while the profile has p.png, which lets a test tell which source a row used.
 */
const line = (uid: number, to_uid: number, msg: string, time = '2026-01-01 10:00:00') => JSON.stringify({ uid, to_uid, avatar: `a${uid}.png`, time, msg });

afterEach(() => {
  vi.useRealTimers();
});

/** The chat screen with an open channel; `basicInfo` answers unless told not to. */
async function openChat(id: string, opts: { peer?: object | null; channelOpen?: boolean } = {}) {
  const platform = createFakePlatform({ storage: ME });
  // null leaves basicInfo without an answer, so the peer stays unknown; undefined falls through ??
  // to PEER.
  if (opts.peer !== null) platform.http.when(BASIC_INFO, answer(opts.peer ?? PEER));
  const shared = createShared(platform, TEST_BASE);
  shared.setSocket();
  // Pending dynamic imports are awaited before last() reads the connection that setSocket started.
  await vi.dynamicImportSettled();
  const conn = platform.socket.last();
  if (opts.channelOpen !== false) conn.open();
  const s = await mountScreen(Chat, { route: 'pages/messages/message-particulars', query: { id }, platform, shared });
  const outgoing = () => conn.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
  const shown = () => s.wrapper.findAll('[data-test^="line-"]').map((w) => [w.attributes('data-test'), w.find('.chat-bubble__time').text(), w.find('.chat-bubble__text').text()]);
  const type = async (text: string) => { await s.wrapper.find('[data-test="chat-input"]').setValue(text); };
  const send = async () => { await s.wrapper.find('form').trigger('submit'); await s.settle(); };
  const field = () => (s.wrapper.find('[data-test="chat-input"]').element as HTMLInputElement).value;
  return { ...s, conn, outgoing, shown, type, send, field };
}

describe('chat screen', () => {
  it('asks for the peer and the history, then shows only this conversation, oldest first', async () => {
    const s = await openChat('7');
    expect(s.platform.http.sent(BASIC_INFO).map((r) => r.fields)).toEqual([{ uid: '7' }]);
    expect(s.title()).toBe('王阿姨');
    expect(s.outgoing()).toEqual([{ type: 'chatLog', uid: 5, to_uid: '7' }]);

    // The list arrives newest first and is shown reversed: 09:00, 10:00, then the entry with an
    // empty time, which reads '1分钟前'. The line from uid 9 to uid 5 is dropped because its sender
    // is not the open peer.
    s.conn.deliver({ type: 'chatLog', chatLogList: [line(7, 5, '好的', ''), line(9, 5, '别人的消息'), line(5, 7, '明天见'), line(7, 5, '您好', '2026-01-01 09:00:00')] });
    await s.settle();
    expect(s.shown()).toEqual([
      ['line-peer', '2026-01-01 09:00:00', '您好'],
      ['line-mine', '2026-01-01 10:00:00', '明天见'],
      ['line-peer', '1分钟前', '好的'],
    ]);
    const avatars = s.wrapper.findAll('[data-test^="line-"] img').map((img) => img.attributes('src'));
    // The user's own row shows the stored me.png although its entry carried a5.png; peer rows keep
    // the avatar from the entry.
    expect(avatars).toEqual(['a7.png', 'me.png', 'a7.png']);

    s.conn.deliver({ type: 'chat', uid: 7, to_uid: 5, avatar: 'a7.png', nickName: '王阿姨', time: '2026-01-01 10:05:00', msg: '<b>到了</b>' });
    s.conn.deliver({ type: 'chat', uid: 9, to_uid: 5, avatar: 'a9.png', nickName: '李', time: '2026-01-01 10:06:00', msg: '不该出现' });
    await s.settle();
    // Markup in a message has to stay literal text, so the tags appear in the text and no b
    // element exists.
    expect(s.shown().at(-1)).toEqual(['line-peer', '2026-01-01 10:05:00', '<b>到了</b>']);
    expect(s.wrapper.find('.chat-bubble__text b').exists()).toBe(false);
    // Three history rows plus one live line; the frame from uid 9 added nothing.
    expect(s.shown()).toHaveLength(4);
  });

  it('asks for the history once the channel opens after the screen', async () => {
    vi.useFakeTimers();
    const s = await openChat('7', { channelOpen: false });
    s.conn.open();
    vi.advanceTimersByTime(1000);
    await s.settle();
    // Five more seconds pass to show that the retry ends once the request went out; a timer still
    // running would add a second chatLog.
    vi.advanceTimersByTime(5000);
    expect(s.outgoing()).toEqual([{ type: 'chatLog', uid: 5, to_uid: '7' }]);
  });

  it('sends a line with both faces, adds it with the local time once sent, and empties the field', async () => {
    // Freezing just Date fixes the sent time while real timers keep running. Hours, minutes and
    // seconds are padded, so 9:05:03 becomes 09:05:03.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 1, 9, 5, 3));
    // Without a nickname the title falls back to the mobile number, but the outgoing to_nickName
    // falls back to the account, a7. The sender's empty nickname likewise becomes acc5.
    const s = await openChat('7', { peer: { ...PEER, nickName: '' } });
    expect(s.title()).toBe('13900000007');
    await s.type('几点到？');
    await s.send();
    expect(s.outgoing().at(-1)).toEqual({
      type: 'chat', msg: '几点到？', uid: 5, avatar: 'me.png', nickName: 'acc5', to_uid: '7', to_avatar: 'p.png', to_nickName: 'a7',
    });
    expect(s.shown()).toEqual([['line-mine', '09:05:03', '几点到？']]);
    expect(s.field()).toBe('');
  });

  // 501 characters is one past the limit. The last row leaves the profile unanswered and still
  // expects the empty-text message, so the text is checked before the peer.
  it.each([
    ['an empty text', '', '请输入内容', undefined],
    ['a blank text', '   ', '请输入内容', undefined],
    ['an overlong text', '长'.repeat(501), '消息不能超过500字', undefined],
    ['an empty text before the peer is known', '', '请输入内容', null],
  ])('refuses %s and keeps it', async (_name, text, toast, peer) => {
    const s = await openChat('7', { peer });
    await s.type(text);
    await s.send();
    expect(s.toasts()).toEqual([toast]);
    expect(s.outgoing().map((m) => m.type)).toEqual(['chatLog']);
    expect(s.field()).toBe(text);
  });

  it('keeps the text, adds nothing and says to check the network when the channel cannot send', async () => {
    const s = await openChat('7');
    // The drop comes after mounting, so the history request has already gone out and just the new
    // line fails.
    s.conn.drop();
    await s.type('在吗');
    await s.send();
    expect(s.shown()).toEqual([]);
    expect(s.field()).toBe('在吗');
    expect(s.platform.ui.toasts.map((t) => t.message)).toEqual(['请检查网络']);
  });

  it('waits for the peer\'s profile before sending', async () => {
    const s = await openChat('7', { peer: null });
    await s.type('在吗');
    await s.send();
    expect(s.toasts()).toEqual(['正在获取对方信息，请稍后再试']);
    expect(s.outgoing().map((m) => m.type)).toEqual(['chatLog']);
    expect(s.title()).toBe('这里是昵称');
    expect(s.field()).toBe('在吗');
  });

  it('talks to the desk without asking the service who it is', async () => {
    const s = await openChat('1', { peer: null });
    expect(s.platform.http.requests).toEqual([]);
    expect(s.title()).toBe('客服');
    await s.type('咨询');
    await s.send();
    // The desk's to_uid is the number 1, whereas an ordinary peer's id stays the string from the
    // query, '7'.
    expect(s.outgoing().at(-1)).toMatchObject({ to_uid: 1, to_avatar: '/static/my/kefu.jpg', to_nickName: '客服' });
  });
});
