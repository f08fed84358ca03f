/*
 * Runs useViewer and useBelow inside a screen built by withKit, seeded with stored values or a
 * screen beneath, and checks what the returned objects answer and which toasts appear.
 */
import { describe, expect, it } from 'vitest';
import { Identity } from '@pelmora/contract';
import { withKit } from '../../test/kit';
import { useViewer } from './useViewer';
import { useBelow } from './useBelow';
import { vi } from 'vitest';

describe('useViewer', () => {
  it.each([
    [{ identity_type: 1, isLogin: true }, Identity.nanny, 1, true],
    [{ identity_type: '2', isLogin: 'true' }, Identity.owner, 2, true],
    [{}, Identity.nanny, 2, false],
    [{ identity_type: 9 }, Identity.owner, 1, false],
  ])('stored %j with fallback %s reads role %s', async (storage, fallback, role, loggedIn) => {
    const { kit, screen } = await withKit(() => useViewer(fallback), { storage });
    // Rows with a known identity use the other role as fallback, so the 1 beside fallback nanny
    // (2) can only come from storage; 9 is no known identity and gives way to owner (1). The list
    // is evaluated left to right, and only requireLogin() toasts, hence one toast per logged-out
    // row.
    expect([kit.role, kit.loggedIn(), kit.requireLogin()]).toEqual([role, loggedIn, loggedIn]);
    expect(screen.toasts()).toEqual(loggedIn ? [] : ['请先登录']);
  });

  it('reads the role once, when the screen was created', async () => {
    const { kit, screen } = await withKit(() => useViewer(), { storage: { identity_type: 1 } });
    screen.platform.storage.set('identity_type', 2);
    expect(kit.role).toBe(1);
  });
});

describe('useBelow', () => {
  it('hands over to the screen beneath, and answers false when it takes nothing', async () => {
    const setCoupon = vi.fn();
    const { kit } = await withKit(() => useBelow<{ setCoupon(c: { id: number }): void; reload(): void }>(), {
      below: { route: 'pages/mypage/place-orders', exposed: { setCoupon } },
    });
    expect(kit.call('setCoupon', { id: 4 })).toBe(true);
    expect(setCoupon).toHaveBeenCalledWith({ id: 4 });
    // `reload` is in the type but not among the exposed functions, so the call must answer false
    // instead of throwing.
    expect(kit.call('reload')).toBe(false);
  });
});
