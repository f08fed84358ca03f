/*
 * Drives the messages tab through a fake socket, where a ping frame asks for the conversation list
 * and a ping reply carries it back. openTab starts the shared socket, optionally opens the
 * connection, and mounts the tab on the same platform and shared state. Its helpers count the
 * pings sent and read the rows, so the tests can follow the list, the retry while connecting, and
 * the difference between a user and a guest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Messages from '@/pages/messages/messages.vue';
import { createFakePlatform } from '@/platform/fake';
import { createShared } from '@/shared-impl';
import { mountScreen, TEST_BASE } from '../../../test/mount';

const LOGGED_IN = { token: 't', isLogin: true, uid: 5 };
/**
 * Entries of chatList are JSON strings; uid is the logged-in user and to_uid the other side, whose
 * id names the avatar.
 */
const conversation = (to_uid: number, nickName: string, msg: string) =>
  JSON.stringify({ uid: 5, to_uid, avatar: `a${to_uid}.png`, nickName, time: '2026-01-01 10:00:00', msg });

afterEach(() => {
  vi.useRealTimers();
});

async function openTab(storage: Record<string, unknown>, opts: { channelOpen?: boolean } = {}) {
  const platform = createFakePlatform({ storage });
  const shared = createShared(platform, TEST_BASE);
  shared.setSocket();
  await vi.dynamicImportSettled();
  const conn = platform.socket.last();
  if (opts.channelOpen !== false) conn.open();
  const s = await mountScreen(Messages, { route: 'pages/messages/messages', platform, shared });
  const pings = () => conn.sent.map((t) => JSON.parse(t) as { type: string }).filter((m) => m.type === 'ping').length;
  const rows = () => s.wrapper.findAll('[data-test="conversation"]').map((w) => [
    w.find('.conversation-row__name').text(), w.find('.conversation-row__msg').text(), w.find('img').attributes('src'),
  ]);
  const empty = () => s.wrapper.find('[data-test="empty"]');
  return { ...s, conn, pings, rows, empty };
}

describe('messages tab', () => {
  it('asks for the conversations each time it is shown and lists them as they change', async () => {
    const s = await openTab(LOGGED_IN);
    // Mounting alone sends the first ping; until the reply arrives the list shows its empty text.
    expect(s.pings()).toBe(1);
    expect(s.empty().text()).toBe('暂无数据');

    s.conn.deliver({ type: 'ping', chatList: [conversation(7, '王阿姨', '好的'), conversation(9, '李先生', '在吗')] });
    await s.settle();
    expect(s.rows()).toEqual([['王阿姨', '好的', 'a7.png'], ['李先生', '在吗', 'a9.png']]);
    expect(s.empty().exists()).toBe(false);

    // The peer of the second row writes again: the row updates where it stands.
    s.conn.deliver({ type: 'chat', uid: 9, to_uid: 5, avatar: 'a9.png', nickName: '李先生', time: '2026-01-01 11:00:00', msg: '到了' });
    await s.settle();
    expect(s.rows()).toEqual([['王阿姨', '好的', 'a7.png'], ['李先生', '到了', 'a9.png']]);

    await s.wrapper.findAll('[data-test="conversation"]')[1]!.trigger('click');
    // Row index 1 is uid 9, so the id in the route is the peer's to_uid and not the row's
    // position.
    expect(s.platform.navigator.calls.at(-1)).toBe('navigateTo /pages/messages/message-particulars?id=9');

    // Showing the tab again must ask once more, taking the count from 1 to 2.
    await s.show();
    expect(s.pings()).toBe(2);
  });

  it('asks again while the channel is still connecting, and stops once the ask went out', async () => {
    vi.useFakeTimers();
    const s = await openTab(LOGGED_IN, { channelOpen: false });
    vi.advanceTimersByTime(3000);
    // Nothing may be counted as sent while the connection is closed, however many attempts were
    // made in these three seconds.
    expect(s.pings()).toBe(0);
    s.conn.open();
    vi.advanceTimersByTime(1000);
    await s.settle();
    // The extra five seconds would expose a retry timer that outlived the successful ask.
    vi.advanceTimersByTime(5000);
    expect(s.pings()).toBe(1);
  });

  it.each([
    ['system', 0, '/pages/messages/system-messages'],
    ['work', 1, '/pages/messages/work-messages'],
    ['comment', 2, '/pages/messages/comment-messages'],
  ])('opens the %s notices for a logged-in user', async (_name, index, route) => {
    const s = await openTab(LOGGED_IN);
    // Entries are picked by position, so reordering them on the screen breaks these rows.
    await s.wrapper.findAll('.notice-entries__item')[index]!.trigger('click');
    expect(s.platform.navigator.calls.at(-1)).toBe(`navigateTo ${route}`);
  });

  it('asks a guest to log in, both in the empty list and at the notice entries', async () => {
    const s = await openTab({ isLogin: false });
    expect(s.empty().text()).toBe('请先登录');
    // The count is taken after opening, so the comparison covers just what the tap does: a toast
    // and no navigation.
    const before = s.platform.navigator.calls.length;
    await s.wrapper.findAll('.notice-entries__item')[0]!.trigger('click');
    expect(s.toasts()).toEqual(['请先登录']);
    expect(s.platform.navigator.calls).toHaveLength(before);
  });
});
