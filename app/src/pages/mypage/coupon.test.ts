/*
 * Checks the coupon chooser, which lists coupons for an amount and hands the chosen one to the
 * page beneath it. open answers the list request, puts a fake order form with a setCoupon spy
 * below the screen, and returns that spy along with the mounted screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer } from '@/platform/fake/http';
import { createFakePlatform } from '@/platform/fake';
import Coupons from '@/pages/mypage/coupon.vue';
import { mountScreen } from '../../../test/mount';

const LIST = '/api/user.my/couponList';

async function open(query: Record<string, string>, rows: unknown[]) {
  const platform = createFakePlatform({ storage: { isLogin: true, token: 't', uid: 2, identity_type: 1 } });
  platform.http.when(LIST, answer({ data: rows, total: rows.length }));
  const setCoupon = vi.fn();
  // The screen finds setCoupon on the page below it, so the stack needs that page; nothing is
  // passed back through the navigator call.
  const s = await mountScreen(Coupons, { route: 'pages/mypage/coupon', query, platform, below: { route: 'pages/mypage/place-orders', exposed: { setCoupon } } });
  return { ...s, setCoupon };
}

describe('coupon chooser', () => {
  it.each([
    [{ money: '300' }, 300],
    [{}, 0],
  ])('asks the unused coupons that suit %j', async (query, money) => {
    const s = await open(query, []);
    // The query's '300' is sent as the number 300, and a missing amount becomes 0.
    expect(s.platform.http.sent(LIST)[0]).toMatchObject({ method: 'GET', fields: { page: 1, limit: 99, money, status: 0 } });
    expect(s.wrapper.text()).toContain('暂无可使用优惠券');
  });

  it('"使用" hands the coupon to the order form and goes back', async () => {
    const s = await open({ money: '300' }, [{ id: 5, price: '20', description: '满100可用', start_time: '2026-12-01', end_time: '2027-01-31' }]);
    expect(s.wrapper.text()).toContain('￥20');
    expect(s.wrapper.text()).toContain('2026-12-01-2027-01-31');
    expect(s.wrapper.text()).not.toContain('暂无可使用优惠券');
    await s.wrapper.find('.coupons__use').trigger('click');
    // Only id and price are handed over; the row's description and dates must not travel along.
    expect(s.setCoupon).toHaveBeenCalledWith({ id: 5, price: '20' });
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
  });
});
