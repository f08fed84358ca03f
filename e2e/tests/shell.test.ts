/*
 * Drives the app's frame in a real browser: the tab bar, the screens stacked over it, the address
 * in the hash, reloads, push taps and the wide layout. Storage is seeded before each test, and
 * each test then calls openApp itself, so the app starts with those values in place. From there a
 * test acts through the tab bar, the address or browser events and reads the outcome from the top
 * screen's data-route, the URL and the number of .pm-screen elements. Together these tell which
 * screen is in front and which ones are still mounted beneath it.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, seedStorage, signedPost, test, topScreen } from '../fixtures';

const tabBar = (page: Page) => page.locator('.pm-tabbar');
const tab = (page: Page, text: string) => tabBar(page).locator('.pm-tabbar__tab', { hasText: text });

test.beforeEach(async ({ page }) => {
  // A returning user: no first-use popup over the tab bar.
  await seedStorage(page, { firstTime: '1' });
});

test('the app opens on the home tab with the four tabs and the middle button', async ({ page }) => {
  await openApp(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  await expect(tabBar(page).locator('.pm-tabbar__tab')).toHaveText(['首页', '工作', '消息', '我的']);
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
  // Computed colours come back in rgb() form: #333 for the current tab, #ccc for the others.
  await expect(tab(page, '首页')).toHaveCSS('color', 'rgb(51, 51, 51)');
  await expect(tab(page, '工作')).toHaveCSS('color', 'rgb(204, 204, 204)');
  await expect(tabBar(page).locator('.pm-tabbar__row')).toHaveCSS('height', '50px');
  const mid = tabBar(page).locator('.pm-tabbar__mid');
  // Only the size is compared, since x and y depend on the viewport; a null box, meaning nothing
  // is drawn, fails here too.
  expect(await mid.boundingBox()).toMatchObject({ width: 75, height: 45 });
  expect((await mid.locator('img').boundingBox())?.width).toBe(40);
  // Every icon of the bar is a real image.
  const icons = tabBar(page).locator('img');
  // all() below does not wait for elements, so the count has to settle first or the loop could run
  // over fewer icons.
  await expect(icons).toHaveCount(5);
  for (const img of await icons.all()) {
    // naturalWidth stays 0 while an image is loading and when its file is broken, so polling
    // allows for a slow load but still fails on a missing picture.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
});

test('tabs switch without adding history and keep their screens alive', async ({ page }) => {
  await openApp(page);
  // The id belongs to the mounted screen, so finding the same one at the end shows that home was
  // kept and not built again under the same route.
  const homeId = await topScreen(page).getAttribute('data-screen-id');
  const historyLength = await page.evaluate(() => history.length);

  await tab(page, '工作').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jobs/jobs');
  await expect(topScreen(page).locator('.pm-titlebar__button--left')).toHaveText('工作');
  await expect(tab(page, '工作')).toHaveAttribute('aria-current', 'page');

  await tab(page, '消息').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/messages/messages');
  await expect(topScreen(page).locator('.pm-titlebar__title')).toHaveText('消息');

  await tab(page, '我的').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my-owner/my-owner');
  await expect(page).toHaveURL(/#\/pages\/my\/my-owner\/my-owner$/);

  await tab(page, '首页').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen-id', homeId ?? '');
  // Four switches were made since the first reading; had they pushed entries, browser back would
  // step through tabs.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  // One screen per visited tab: home, jobs, messages and my. The three behind stay in the page.
  await expect(page.locator('.pm-screen')).toHaveCount(4);
});

test('the middle button opens the demand board over the current tab; browser back returns to it', async ({ page }) => {
  await openApp(page);
  await tab(page, '工作').click();
  await page.locator('.pm-tabbar__mid').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/bills/bills');
  await expect(tabBar(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/bills\/bills$/);

  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jobs/jobs');
  await expect(tabBar(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/jobs\/jobs$/);
  // Unlike a tab's screen, a screen opened over the tabs is removed once it is left.
  await expect(page.locator('.pm-screen[data-route="pages/bills/bills"]')).toHaveCount(0);
});

test('a shared address opens that screen over the home tab and survives a reload', async ({ page }) => {
  await openApp(page, 'pages/bills/exigency-bills?from=share&name=%E5%B0%8F%E7%8E%8B');
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/bills/exigency-bills');
  await expect(topScreen(page).locator('.pm-titlebar__title')).toHaveText('紧急雇佣单');

  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/bills/exigency-bills');
  // The query must come back exactly as it was opened, with its percent-encoding intact.
  await expect(page).toHaveURL(/#\/pages\/bills\/exigency-bills\?from=share&name=%E5%B0%8F%E7%8E%8B$/);
  // The shared screen plus the home tab placed under it, which gives the back arrow somewhere to
  // go.
  await expect(page.locator('.pm-screen')).toHaveCount(2);

  // The title bar's back arrow goes to the entry tab beneath.
  await topScreen(page).locator('.pm-titlebar__back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(tabBar(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('a reload deep in the stack keeps the top screen over the entry tab only', async ({ page }) => {
  await openApp(page);
  await tab(page, '消息').click();
  await page.locator('.pm-tabbar__mid').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/bills/bills');

  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/bills/bills');
  // Home, messages and the board were visited before the reload; only the board and the entry tab
  // are rebuilt, so going back leads to home and not to messages.
  await expect(page.locator('.pm-screen')).toHaveCount(2);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('a tap on a push notice switches to the messages tab from any screen', async ({ page }) => {
  await openApp(page);
  await page.locator('.pm-tabbar__mid').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/bills/bills');
  // What the native shell or the service worker reports for a tapped notice.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent('pelmora-push-tap', { detail: {} })));
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/messages/messages');
  await expect(tab(page, '消息')).toHaveAttribute('aria-current', 'page');
  // The board has to leave the stack, not stay mounted behind the messages tab.
  await expect(page.locator('.pm-screen[data-route="pages/bills/bills"]')).toHaveCount(0);
});

test('on a wide screen the app is a phone-width column, and so are its sheets', async ({ page }) => {
  // Publishing needs a user: the demo owner.
  const owner = await signedPost<{ id: number; token: string }>('/api/user.login/login', { mobile: '13800000001', password: 'pelmora123' });
  expect(owner.code, owner.msg).toBe(200);
  // The login goes into storage before openApp, so the app already starts as this owner.
  await seedStorage(page, { token: owner.data.token, uid: owner.data.id, isLogin: true, identity_type: 1, myInfo: owner.data });
  await page.setViewportSize({ width: 1200, height: 800 });
  await openApp(page);
  const box = await page.locator('.pm-app').boundingBox();
  expect(box?.width).toBe(480);
  // The column is centred: (1200 − 480) / 2 = 360 px on either side.
  expect(box?.x).toBe(360);

  await page.locator('.pm-tabbar__mid').click();
  await topScreen(page).locator('.board__publish').click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toBeVisible();
  // The sheet must share the column's left edge and width, not span the 1200 px window; its height
  // is left open.
  expect(await sheet.boundingBox()).toMatchObject({ x: 360, width: 480 });
});
