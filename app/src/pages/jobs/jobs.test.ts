/*
 * Mounts the work feed on a fake platform whose list answer each test supplies. The tests check
 * the paging request, the cards drawn from the rows and the move to the detail screen.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/fake/http';
import { mountScreen, type MountedScreen } from '../../../test/mount';
import { log } from '../../../test/work/entries';
import Jobs from './jobs.vue';

const FEED = '/api/common.work_log/getList';
const author = { id: 9, avatar: '/a.jpg', nickName: '', account: 'nanny9' };

/**
 * `total` defaults to the number of rows, so the answer describes a feed that fits on one page.
 */
async function open(rows: unknown[], total = rows.length): Promise<MountedScreen> {
  const platform = createFakePlatform();
  platform.http.when(FEED, answer({ data: rows, total }));
  const s = await mountScreen(Jobs, { route: 'pages/jobs/jobs', platform });
  await s.settle();
  return s;
}

describe('the work feed', () => {
  it('asks page 1 by page_size, shows each card and opens its detail', async () => {
    // The second row has no author and no photos, to prove that its card leaves out both blocks
    // instead of drawing them empty.
    const s = await open([log(4, 1, { nannyUser: author, introduce: '三菜一汤' }), log(5, 2, { nannyUser: null, resource_urls: '' })]);
    expect(s.platform.http.sent(FEED)[0]?.fields).toEqual({ page: 1, page_size: 10 });
    const cards = s.wrapper.findAll('[data-test="feed-card"]');
    // `nickName` is empty, so the card falls back to the account name.
    expect(cards[0]!.find('.feed-card__name').text()).toBe('nanny9');
    expect(cards[0]!.findAll('.feed-card__photo').map((i) => [i.attributes('src'), i.attributes('loading')])).toEqual([
      ['/uploads/4a.jpg', 'lazy'], ['/uploads/4b.jpg', 'lazy'], ['/uploads/4c.jpg', 'lazy'],
    ]);
    expect(cards[1]!.find('.feed-card__author').exists()).toBe(false);
    expect(cards[1]!.find('[data-test="feed-photos"]').exists()).toBe(false);
    await cards[1]!.trigger('click');
    // The id 5 belongs to the second row, so the tapped card's own id is passed on.
    expect(s.platform.navigator.calls).toContain('navigateTo /pages/jobs/jobs-xq?id=5');
  });

  it('an empty feed shows "暂无数据"', async () => {
    const s = await open([]);
    expect(s.wrapper.text()).toContain('暂无数据');
  });
});
