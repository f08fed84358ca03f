/*
 * Checks the coupon list with its three tabs: unused, used and expired. The reply passed to `open`
 * is a function of the requested status, so a test can answer the tabs differently or hold one
 * back. `switchTo` changes the tab and settles, after which the rows and the recorded requests are
 * compared. The tab position is the status sent, and each change starts at page 1.
 */
import { describe, expect, it } from 'vitest';
import { Tabs } from 'vant';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse, type FakeAnswer } from '@/platform/fake/http';
import type { HttpRequest } from '@/platform/types';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Coupons from './my-coupon.vue';

/**
 * The figures follow from the id, coupon 1 being ￥1 with "满10元可用", so a row's text tells which
 * coupon it drew.
 */
const coupon = (id: number) => ({ id, price: String(id), description: `满${id * 10}元可用`, start_time: '2026-12-01', end_time: '2026-12-31' });
const page = (n: number) => answer({ data: Array.from({ length: n }, (_, i) => coupon(i + 1)), total: n });

async function open(reply: (status: string) => FakeAnswer | Promise<FakeAnswer>): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: { token: 't', isLogin: true, uid: 3, identity_type: 1 } });
  // The status is sent as a number; turning it into text lets replies compare it with '0'.
  platform.http.when(P.couponList, (req) => reply(String((req as HttpRequest).fields?.status)));
  return mountScreen(Coupons, { route: 'pages/my/my-owner/my-coupon', platform });
}

const rows = (s: MountedScreen) => s.wrapper.findAll('[data-test=coupon-row]');
const asks = (s: MountedScreen) => s.platform.http.sent(P.couponList).map((r) => r.fields);
const switchTo = async (s: MountedScreen, tab: number) => {
  // The change event is emitted on the Tabs component itself, so the test drives the screen's
  // handler without going through a click on a tab title.
  s.wrapper.findComponent(Tabs).vm.$emit('change', tab);
  await s.settle();
};

describe('my coupons', () => {
  it('draws each row with the right part of its tab, ten at most', async () => {
    // Twelve rows are answered although the request has a limit of 10; the screen must cut the
    // list itself.
    const s = await open(() => page(12));
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['未使用', '已使用', '已过期']);
    expect(rows(s)).toHaveLength(10);
    const first = rows(s)[0]!;
    expect([first.find('.coupon__price').text(), first.find('.coupon__description').text(), first.find('.coupon__time').text()]).toEqual(['￥1', '满10元可用', '2026-12-01-2026-12-31']);
    expect(first.find('[data-test=coupon-use]').text()).toBe('去使用');

    await switchTo(s, 1);
    expect(rows(s)[0]!.find('[data-test=coupon-state]').text()).toBe('已使用');
    expect(rows(s)[0]!.find('[data-test=coupon-stamp]').text()).toBe('已使用');
    // Used and expired coupons both carry a stamp, but only the expired ones are greyed, as the
    // check on the third tab shows.
    expect(rows(s)[0]!.find('.coupon__left').classes('is-grey')).toBe(false);

    await switchTo(s, 2);
    expect(rows(s)[0]!.find('[data-test=coupon-stamp]').text()).toBe('已过期');
    expect(rows(s)[0]!.find('[data-test=coupon-use]').exists()).toBe(false);
    expect(rows(s)[0]!.find('.coupon__left').classes('is-grey')).toBe(true);
    expect(asks(s)).toEqual([0, 1, 2].map((status) => ({ status, page: 1, limit: 10 })));
  });

  it('a tab change clears the rows before the answer comes', async () => {
    const waiting: ((a: FakeAnswer) => void)[] = [];
    // Status 0 answers at once with three rows; other statuses stay pending until the test calls
    // the stored resolver. That opens a gap in which the old rows must already be gone.
    const s = await open((status) => (status === '0' ? page(3) : new Promise<FakeAnswer>((resolve) => waiting.push(resolve))));
    expect(rows(s)).toHaveLength(3);
    await switchTo(s, 1);
    expect(rows(s)).toHaveLength(0);
    waiting[0]!(page(2));
    await s.settle();
    expect(rows(s)).toHaveLength(2);
  });

  // The empty page and the refusal must look alike: no rows and the placeholder.
  it.each([
    ['no coupons', () => page(0)],
    ['a failed request', () => refuse('服务繁忙')],
  ])('%s: "暂无数据"', async (_label, reply) => {
    const s = await open(reply);
    expect(rows(s)).toHaveLength(0);
    expect(s.wrapper.text()).toContain('暂无数据');
  });
});
