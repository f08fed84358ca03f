/*
 * Runs one shared suite over the three notice screens, each mounted on a new fake platform whose
 * HTTP reply the test chooses. `open` registers that reply, mounts the screen and hands back a
 * reader of the drawn notices, so a case can compare what was asked with what appears.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import Comment from '@/pages/messages/comment-messages.vue';
import System from '@/pages/messages/system-messages.vue';
import Work from '@/pages/messages/work-messages.vue';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse, transportFailure, type FakeAnswer } from '@/platform/fake/http';
import { mountScreen } from '../../../test/mount';

const LISTS = '/api/common.message/lists';
/**
 * Route, component, expected `chat_type`, and whether the text is drawn framed; only the comment
 * screen expects true.
 */
const SCREENS: [string, Component, string, boolean][] = [
  ['pages/messages/system-messages', System, 'system', false],
  ['pages/messages/work-messages', Work, 'work', false],
  ['pages/messages/comment-messages', Comment, 'comment', true],
];

async function open(route: string, screen: Component, reply: FakeAnswer) {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 5 } });
  // Has to precede mounting: the screen sends its request while opening, and the reply must
  // already be in place.
  platform.http.when(LISTS, reply);
  const s = await mountScreen(screen, { route, platform });
  const notices = () => s.wrapper.findAll('[data-test="notice"]').map((w) => [
    w.find('.notice-list__time').text(), w.find('.notice-list__content').text(),
  ]);
  return { ...s, notices };
}

describe.each(SCREENS)('%s', (route, screen, channel, framed) => {
  it('asks once for the first 99 notices and shows each time above its text', async () => {
    const rows = [{ send_time: '2026-01-02 08:00:00', content: '新' }, { send_time: '2026-01-01 08:00:00', content: '旧' }];
    const s = await open(route, screen, answer({ data: rows, total: 2 }));
    // Comparing the whole list of sent requests also fails on a repeated one, not just on wrong
    // fields.
    expect(s.platform.http.sent(LISTS).map((r) => r.fields)).toEqual([{ chat_type: channel, page: 1, page_size: 99 }]);
    expect(s.notices()).toEqual([['2026-01-02 08:00:00', '新'], ['2026-01-01 08:00:00', '旧']]);
    expect(s.wrapper.find('.notice-list__content--framed').exists()).toBe(framed);
    expect(s.wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });

  // All three endings must look alike: no rows, plus the empty text.
  it.each([
    ['no notices', answer({ data: [], total: 0 })],
    ['a refusal', refuse('通知类型错误')],
    ['a transport failure', transportFailure()],
  ])('shows 暂无数据 after %s', async (_name, reply) => {
    const s = await open(route, screen, reply);
    expect(s.notices()).toEqual([]);
    expect(s.wrapper.find('[data-test="empty"]').text()).toBe('暂无数据');
  });
});
