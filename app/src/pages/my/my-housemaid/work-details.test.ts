/*
 * Mounts the work log screen on a fake platform and checks what it draws from two canned answers,
 * the log and its comments. `open` seeds a signed-in session and waits until the screen settles,
 * so each test reads a finished page. The tests then look at the DOM, the navigator calls and the
 * recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake/http';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import { log } from '../../../../test/work/entries';
import WorkDetails from './work-details.vue';

const DETAIL = '/api/common.work_log/detail';
const COMMENTS = '/api/user.MoneyLog/CommntList';

async function open(query: Record<string, string>): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 9, identity_type: 2 } });
  platform.http.when(DETAIL, answer(log(4, 1, { resource_urls: '/uploads/only.jpg', is_open: 0, title: '午饭' })));
  // Two comments, the second with a null user, while the screen is expected to draw one; a list of
  // length one would not show that the rest is left out.
  platform.http.when(COMMENTS, answer([
    { id: 1, rid: 4, uid: 3, user: { id: 3, avatar: '', nickName: '李女士', account: '' }, content: '辛苦了', create_time: '2026-12-24 13:00:00' },
    { id: 2, rid: 4, uid: 5, user: null, content: '第二条', create_time: '2026-12-24 14:00:00' },
  ]));
  const s = await mountScreen(WorkDetails, { route: 'pages/my/my-housemaid/work-details', query, platform });
  await s.settle();
  return s;
}

describe('work log detail (nanny)', () => {
  it('shows one photo as one page, the title with its public switch, and the first comment', async () => {
    const s = await open({ id: '4' });
    expect(s.wrapper.findAll('.work-photos__img')).toHaveLength(1);
    expect(s.wrapper.find('[data-test="page"]').text()).toBe('1/1');
    expect(s.wrapper.find('[data-test="title"]').text()).toBe('午饭');
    // `is_open: 0` in the log must leave the switch off.
    expect(s.wrapper.find('[data-test="open"]').classes()).not.toContain('van-switch--on');
    expect(s.wrapper.findAll('[data-test="comment"]').map((c) => c.text())).toEqual(['李女士2026-12-24 13:00:00辛苦了']);
    await s.wrapper.find('[data-test="back"]').trigger('click');
    expect(s.platform.navigator.calls.at(-1)).toBe('navigateBack 1');
  });

  it('without a log to show asks nothing and says "暂无数据"', async () => {
    const s = await open({});
    // Both answers are registered here too, so an empty request list means the screen did not ask,
    // not that an answer was lacking.
    expect(s.platform.http.requests).toEqual([]);
    expect(s.wrapper.find('[data-test="empty"]').text()).toBe('暂无数据');
  });
});
