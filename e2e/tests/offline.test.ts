import { expect, seedStorage, test } from '../fixtures';
import { E2E_PORT } from '../phone';
import { startService, type ServiceProcess } from '../service-process';

// A service of its own, so this journey can stop it without touching the others'.
let service: ServiceProcess;
test.beforeAll(async () => {
  service = await startService({ port: E2E_PORT + 7, chatPort: E2E_PORT + 8 });
});
test.afterAll(async () => {
  await service.stop();
  service.remove();
});

test.use({ serviceWorkers: 'allow' });

test('after one visit the app still opens with the service stopped, and says the network is gone', async ({ browser }) => {
  const context = await browser.newContext({ ...test.info().project.use, serviceWorkers: 'allow', baseURL: service.baseURL });
  const page = await context.newPage();
  await seedStorage(page, { firstTime: '1' });
  await page.goto('/');
  await expect(page.locator('.pm-tabbar')).toBeVisible();
  // The worker installs on the first visit and answers from the next page load on.
  await page.evaluate(async () => { await navigator.serviceWorker.ready; });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.locator('.pm-tabbar')).toBeVisible();
  // What the browser itself requires before it offers to install the app; a test
  // browser's private window is the one thing that is not the app's to change.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  await service.stop();
  await page.reload();
  await expect(page.locator('.pm-screen:not(.is-hidden)')).toHaveCount(1);
  await expect(page.locator('.pm-tabbar .pm-tabbar__tab')).toHaveText(['首页', '工作', '消息', '我的']);
  await expect(page.locator('.van-toast', { hasText: '请检查网络' })).toBeVisible();

  // Another tab opens from the cache too.
  await page.locator('.pm-tabbar__tab', { hasText: '我的' }).click();
  await expect(page.locator('.pm-screen:not(.is-hidden)')).toHaveAttribute('data-route', 'pages/my/my-owner/my-owner');
  await expect(page.getByText('我的订单')).toBeVisible();
  await context.close();
});
