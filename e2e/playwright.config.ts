import { defineConfig } from '@playwright/test';
import { BASE_URL, PHONE } from './phone';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './global-setup.ts',
  // One service and one database for the run: journeys create their own users.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: process.env.CI ? 1 : 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  outputDir: 'test-results',
  use: {
    baseURL: BASE_URL,
    trace: 'retain-on-failure',
    // Requests a service worker answers bypass page.route and the network log the
    // journeys read; the offline journey lets it run on purpose.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      // The system browser only; Playwright never downloads one.
      executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
      // Chromium refuses to start as root without --no-sandbox; other users keep the sandbox.
      args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium', ...PHONE } }],
});
