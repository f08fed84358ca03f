/*
 * Drives the personal tab in a browser, first as a guest and then as the demo owner. The guest
 * journey reads the placeholder figures and is held back from the settings. The owner journey logs
 * in through the form, keeps the record the app stored, and uses its name, id and token to judge
 * the hub and, after logout, the service. Its order matters: logout empties that record, so it has
 * to be read beforehand.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedStorage, signedPost, test, topScreen } from '../fixtures';
import { toast } from '../steps';

const OWNER = { mobile: '13800000001', password: 'pelmora123' };

const myTab = (page: Page) => page.locator('.pm-tabbar__tab', { hasText: '我的' });

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { firstTime: '1' });
});

test('a guest sees the login record on "我的" and is asked to log in first', async ({ page }) => {
  await openApp(page);
  await myTab(page).click();
  const hub = topScreen(page);
  await expect(hub).toHaveAttribute('data-route', 'pages/my/my-owner/my-owner');
  await expect(hub.locator('[data-test=hub-name]')).toHaveText('登录');
  await expect(hub.locator('[data-test=hub-id]')).toHaveText('ID：****');
  // Given an array, toHaveText also checks the number of matches and their order, so a missing or
  // extra counter fails here.
  await expect(hub.locator('.hub-counters__value')).toHaveText(['0', '0', '0', '0']);
  // The default picture is really served.
  await expect.poll(() => hub.locator('.hub-header__avatar img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await hub.getByText('设置', { exact: true }).click();
  await expect(toast(page, '请先登录')).toBeVisible();
  // The toast alone would not show that the tap led nowhere; the route must still be the hub's.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-owner/my-owner');
});

test('the demo owner logs in, sees the owner hub, reads the help centre and logs out to the login screen alone', async ({ page }) => {
  await openApp(page, 'pages/login/login');
  await topScreen(page).locator('input[placeholder="请输入手机号/用户名"]').fill(OWNER.mobile);
  await topScreen(page).locator('input[placeholder="请输入密码"]').fill(OWNER.password);
  await topScreen(page).getByRole('button', { name: '登录' }).click();
  // Reaching the home route marks the login as finished, so the stored record is read only after
  // this.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  const me = JSON.parse((await page.evaluate(() => localStorage.getItem('pelmora:myInfo'))) ?? '{}') as { id: number; token: string; nickName: string };

  await myTab(page).click();
  const hub = topScreen(page);
  await expect(hub.locator('[data-test=hub-name]')).toHaveText(me.nickName);
  await expect(hub.locator('[data-test=hub-id]')).toHaveText(`ID：${me.id}`);
  await expect(hub.locator('.hub-counters__caption')).toHaveText(['我的收藏', '我的关注', '我的优惠券', '我的发布']);
  await expect(hub.getByText('我的拼团')).toBeVisible();
  // A count of zero also holds on a blank hub, so the group-buying entry is awaited first.
  await expect(hub.getByText('我的钱包')).toHaveCount(0);

  // The help text renders as HTML, sanitised.
  await page.route('**/api/common.Article/HelpCenter**', (route) => route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({ code: 200, msg: '成功', data: '<h3>常见问题</h3><img src="/x.png" onerror="window.__hacked=1"><script>window.__hacked=2</script>' }),
  }));
  await hub.getByText('帮助中心', { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-housemaid/help-center');
  await expect(topScreen(page).locator('h3')).toHaveText('常见问题');
  // The heading seen above proves the body was rendered, so zero matches here cannot come from an
  // empty screen.
  await expect(topScreen(page).locator('script, [onerror]')).toHaveCount(0);
  // Catches a script or handler that ran before its markup was removed.
  expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  await topScreen(page).locator('.pm-titlebar__back').click();
  await page.unroute('**/api/common.Article/HelpCenter**');

  await topScreen(page).getByText('设置', { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-housemaid/set');
  // Listening starts before the tap, because a response that arrived earlier would be missed.
  const loggedOut = page.waitForResponse((r) => r.url().includes('/api/user.login/logout'));
  await topScreen(page).getByRole('button', { name: '退出登录' }).click();
  expect(((await (await loggedOut).json()) as { code: number }).code).toBe(200);

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login');
  await expect(page.locator('.pm-screen')).toHaveCount(1);
  await expect(page.locator('.pm-tabbar')).toHaveCount(0);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pelmora:')))).toEqual([]);
  // The session is over on the service too.
  expect((await signedPost('/api/common.index/checkLogin', {}, me.token, me.id)).code).toBe(401);
});
