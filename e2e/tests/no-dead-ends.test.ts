// With the service stopped mid-visit, no screen strands the user: a screen whose
// code cannot be fetched keeps the host's title bar and back arrow around its
// retry, and a screen whose answers cannot be fetched keeps its own.
import type { Page } from '@playwright/test';
import { expect, seedStorage, test, topScreen } from '../fixtures';
import { E2E_PORT } from '../phone';
import { startService, type ServiceProcess } from '../service-process';

// A service of its own, so this journey can stop it without touching the others'.
const PORT = E2E_PORT + 5;
const CHAT_PORT = E2E_PORT + 6;
// The second journey stops and starts one of its own.
const OWN_PORT = E2E_PORT + 3;
const OWN_CHAT_PORT = E2E_PORT + 4;
let service: ServiceProcess;
const stopped: ServiceProcess[] = [];

test.beforeAll(async () => {
  service = await startService({ port: PORT, chatPort: CHAT_PORT });
});
test.afterAll(async () => {
  await service.stop();
  service.remove();
  for (const s of stopped) s.remove();
});

async function back(page: Page, to: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: '返回' }).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', to);
}

test('with the service stopped, the board and a profile each leave a back arrow that works', async ({ browser }) => {
  const context = await browser.newContext({ ...test.info().project.use, baseURL: service.baseURL });
  const page = await context.newPage();
  await seedStorage(page, { firstTime: '1' });
  await page.goto('/');
  await expect(page.locator('[data-test=avatar]').first()).toBeVisible();
  // The board once while the service runs: its code is in the page from then on.
  await page.locator('.pm-tabbar__mid').click();
  await expect(topScreen(page).locator('.demand-row').first()).toBeVisible();
  await back(page, 'pages/index/index');

  await service.stop();
  stopped.push(service);

  // The board's code is here but its rows cannot come: it says so and keeps its own arrow.
  await page.locator('.pm-tabbar__mid').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/bills/bills');
  await expect(page.locator('.van-toast', { hasText: '请检查网络' })).toBeVisible();
  await expect(topScreen(page).getByText('加载失败，点击重新加载')).toBeVisible();
  await back(page, 'pages/index/index');

  // The profile behind the feed's avatar: never loaded, so the host's bar stands in.
  await page.locator('[data-test=avatar]').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/mypage/mypage');
  await expect(topScreen(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  await expect(topScreen(page).locator('.pm-titlebar__back')).toBeVisible();
  await back(page, 'pages/index/index');
  await expect(page.locator('.pm-tabbar')).toBeVisible();
  await context.close();
});

test('a demand whose code cannot come keeps the host bar, and its retry loads it once the service is back', async ({ browser }) => {
  const own = await startService({ port: OWN_PORT, chatPort: OWN_CHAT_PORT });
  const context = await browser.newContext({ ...test.info().project.use, baseURL: own.baseURL });
  const page = await context.newPage();
  await seedStorage(page, { firstTime: '1' });
  // The host's title bar comes with the warm-up at the first quiet moment; the service stops
  // only once it has, as it would for anyone who had the app open a moment.
  const titleBarCode = page.waitForResponse((r) => /\/TitleBar-[\w-]+\.js$/.test(new URL(r.url()).pathname));
  await page.goto('/#/pages/bills/bills');
  await expect(topScreen(page).locator('.demand-row').first()).toBeVisible();
  await titleBarCode;
  await own.stop();

  await topScreen(page).locator('.demand-row').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/bills/bills-details');
  const retry = topScreen(page).getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(topScreen(page).locator('.pm-titlebar__back')).toBeVisible();

  const again = await startService({ port: OWN_PORT, chatPort: OWN_CHAT_PORT });
  try {
    await retry.click();
    await expect(topScreen(page).getByText('雇佣单详情')).toBeVisible();
    // Loaded, the screen draws its own bar again and its arrow works.
    await expect(topScreen(page).locator('.pm-titlebar')).toHaveCount(0);
    await back(page, 'pages/bills/bills');
  } finally {
    await context.close();
    await again.stop();
    again.remove();
    own.remove();
  }
});
