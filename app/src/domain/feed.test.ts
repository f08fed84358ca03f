/*
 * Checks how a service row becomes a feed item, which texts are drawn over it, and what a list
 * request and a share card contain. One publisher record serves both the text cases and the item
 * case.
 */
import { describe, expect, it } from 'vitest';
import { feeLine, homeListFields, isDrawn, NO_FILTERS, personTag, roundHalfUp, shareCard, toFeedItem, type FeedPublisher } from './feed';

const info: FeedPublisher = { id: 7, avatar: 'a.jpg', nickName: '张阿姨', fee: '45.5', prestige_score: 98, sex: '女', age: 43, education: '大专' };

describe('overlay texts', () => {
  // Rounding goes through hundredths: 45.5 gives (4550 + 50) / 100 = 46, while 45.49 gives 4599 /
  // 100, floored to 45. Text that is no number gives 0.
  it.each([
    ['45.5', 46], ['45.49', 45], [44.5, 45], ['50', 50], [0.5, 1], ['2.675', 3], ['abc', 0],
  ])('rounds the fee %s half up to %i', (fee, expected) => {
    expect(roundHalfUp(fee)).toBe(expected);
  });

  it('writes the fee line and the person tag', () => {
    expect(feeLine(info)).toBe('￥46/小时 综合素质98分');
    expect(personTag(info)).toBe('# 女/43岁/大专');
  });
});

describe('feed items', () => {
  it('builds an item from a row, paused at its start', () => {
    // The id stays text, but likes_num and is_collect are turned into numbers.
    const item = toFeedItem({ id: '12', resource_url: '/media/v.mp4', poster: '/p.jpg', likes_num: '3', is_collect: '1', address: '朝阳区', info });
    expect(item).toEqual({ id: '12', src: '/media/v.mp4', poster: '/p.jpg', like: 3, is_collect: 1, address: '朝阳区', info, flag: false, initialTime: 0 });
  });

  // Distance is absolute, so 4 is drawn beside 5 but 3 and 7 are not.
  it.each([[0, 0, true], [1, 0, true], [2, 0, false], [4, 5, true], [7, 5, false], [3, 5, false]])(
    'item %i drawn when the current is %i: %s',
    (k, index, expected) => expect(isDrawn(k, index)).toBe(expected),
  );

  it('asks for the tab, the page, four rows and the filters', () => {
    // Tab index 1 is sent as type 2, because types count from 1; the page goes unchanged.
    expect(homeListFields(1, 3, { ...NO_FILTERS, sex: 2, workCity: '110100', category_ids: '101,102', low_salary: '30' })).toEqual({
      type: 2, page: 3, limit: 4, sex: 2, workCity: '110100', prestige_score: 0, category_arr: '101,102', high_salary: '', low_salary: '30',
    });
  });

  it('shares the landing page of the service', () => {
    expect(shareCard('https://svc.example')).toEqual({
      title: 'Pelmora', summary: 'Pelmora', href: 'https://svc.example/share/index.html#/', imageUrl: 'https://svc.example/share/static/logo.png',
    });
  });
});
