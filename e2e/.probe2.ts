/*
 * Screenshots three screens scrolled to their bottom, without a login, all in one shared page.
 */
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:18172';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
const page = await ctx.newPage();
await page.addInitScript(() => localStorage.setItem('pelmora:firstTime', '"1"'));
for (const [route, sel] of [['pages/bills/bills', '.board__list'], ['pages/my/my-owner/my-groups', '.pm-screen__body'], ['pages/messages/system-messages', '.pm-screen__body']] as const) {
  // After the first pass only the hash differs, so the screen changes without a document reload.
  await page.goto(base + '/#/' + route);
  await page.waitForTimeout(2000);
  // The offset is clamped to the real end; repeating it with pauses follows a list that grows as
  // it is scrolled.
  for (let i = 0; i < 6; i++) { await page.evaluate((s) => document.querySelectorAll(s).forEach((e) => e.scrollTo(0, 1e6)), sel); await page.waitForTimeout(700); }
  await page.screenshot({ path: '/tmp/lr/bottom-' + route.replace(/\W+/g, '_') + '.png' });
}
await browser.close();
