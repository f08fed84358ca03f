/*
 * Opens each route given on the command line in a phone-sized Chromium page, saves a screenshot
 * and prints the measured tappables with a size verdict. When WHO holds a mobile number, one login
 * up front supplies the session seeded into every route's storage. Routes run in turn, each in a
 * fresh context, so storage never carries over.
 */
import { chromium } from '@playwright/test';
import { measureTappables, trackClicks, tooSmall, describe } from './reach';
const base = 'http://127.0.0.1:18172';
const routes = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
async function login(mobile: string) {
  const t = Math.floor(Date.now() / 1000);
  const { createHash } = await import('node:crypto');
  // The hash covers the same seconds text that goes out in the `time` header, so both must come
  // from one `t`.
  const sign = createHash('sha256').update(String(t) + 'pelmora-dev-slt').digest('hex');
  const res = await fetch(base + '/api/user.login/login', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', time: String(t), sign, token: '', uid: '' }, body: new URLSearchParams({ mobile, password: 'pelmora123' }) });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}
const who = process.env.WHO ?? '';
const user = who ? await login(who) : null;
for (const route of routes) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  await trackClicks(page);
  const seed: Record<string, unknown> = { firstTime: '1' };
  if (user) Object.assign(seed, { token: user.token, uid: user.id, isLogin: true, identity_type: user.identity_type, myInfo: user });
  // Runs before the page's own scripts on every load; the null check keeps values the app has
  // since written.
  await page.addInitScript((pairs) => { for (const [k, v] of pairs) if (localStorage.getItem(k) === null) localStorage.setItem(k, v); }, Object.entries(seed).map(([k, v]) => [`pelmora:${k}`, JSON.stringify(v)]));
  await page.goto(base + '/#/' + route);
  await page.waitForTimeout(2500);
  const shot = '/tmp/lr/' + route.replace(/[^a-z0-9]+/gi, '_') + '.png';
  await page.screenshot({ path: shot });
  const found = await measureTappables(page);
  console.log(`== ${route} (${found.length} tappables) ${shot}`);
  // Either side under 44 is enough: 60 by 43 prints SMALL, 44 by 44 prints ok.
  for (const t of found) console.log((t.width < 44 || t.height < 44 ? '  SMALL ' : '  ok    ') + describe(t));
  await ctx.close();
}
await browser.close();
