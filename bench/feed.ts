// The home feed in Chromium on a phone-size touch screen with the CPU slowed 4x:
// 20 swipes through the demo videos. Prints the frames over 16.7 ms and over 50 ms
// (and over 25 ms, a missed vsync) while fingers move and the column animates, the most <video> elements alive at
// once, the feed's Vue renders during drags, and the gzipped JS and CSS loaded
// before the first video played. Asserts nothing.
// Settings: BENCH_PORT (default 19830; chat on the next port), BENCH_SWIPES (20),
// BENCH_CPU (throttling rate, 4), BENCH_SKIP_BUILD=1 to use the build as it is,
// BENCH_APP_DIST to build into and serve a private folder instead of app/dist,
// BENCH_LIST_FILES=1 to list the files counted before the first play,
// CHROMIUM (default /usr/bin/chromium).
//   node --import tsx bench/feed.ts
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { bytesFetchedBefore } from './first-play';
import { waitForService } from './wait';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const port = Number(process.env.BENCH_PORT ?? 19830);
const swipes = Number(process.env.BENCH_SWIPES ?? 20);
const cpu = Number(process.env.BENCH_CPU ?? 4);
const base = `http://127.0.0.1:${port}`;
const appDist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : path.join(root, 'app/dist');

/**
 * What the page records for us; installed before the app's scripts run. Kept as
 * text: a compiled function could carry helpers the page does not have.
 */
const PROBE = `
  (() => {
    const p = { firstPlay: null, measuring: false, frames: [], maxVideos: 0 };
    window.__bench = p;
    localStorage.setItem('pelmora:firstTime', JSON.stringify('1'));
    document.addEventListener('playing', () => { if (p.firstPlay === null) p.firstPlay = performance.now(); }, true);
    new MutationObserver(() => {
      p.maxVideos = Math.max(p.maxVideos, document.getElementsByTagName('video').length);
    }).observe(document, { childList: true, subtree: true });
    let last = 0;
    const frame = (t) => {
      if (p.measuring && last) p.frames.push(t - last);
      last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
`;

async function renders(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as { __pelmoraRenders?: Record<string, number> }).__pelmoraRenders?.feed ?? 0);
}

async function idle(page: Page): Promise<void> {
  // Until the column rests and no request's loading cover blocks the screen.
  await page.waitForFunction(() => {
    const column = document.querySelector('.feed__column');
    return column && column.getAnimations().length === 0 && !document.querySelector('.van-toast--loading:not([style*="display: none"])');
  }, undefined, { timeout: 20_000 });
}

async function swipe(page: Page, cdp: CDPSession, dy: number, ms: number, steps: number): Promise<{ drag: number; animation: number }> {
  const x = 195;
  const y0 = 620;
  await page.evaluate(() => { (window as unknown as { __bench: { measuring: boolean } }).__bench.measuring = true; });
  const before = await renders(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i += 1) {
    await new Promise((r) => setTimeout(r, ms / steps));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / steps }] });
  }
  const dragged = await renders(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(50);
  await page.waitForFunction(() => document.querySelector('.feed__column')?.getAnimations().length === 0, undefined, { timeout: 10_000 });
  const animated = await renders(page);
  await page.evaluate(() => { (window as unknown as { __bench: { measuring: boolean } }).__bench.measuring = false; });
  await idle(page);
  return { drag: dragged - before, animation: animated - dragged };
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const build = process.env.BENCH_APP_DIST
      ? spawnSync('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir'], { cwd: path.join(root, 'app'), stdio: 'ignore' })
      : spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'ignore' });
    if (build.status !== 0) throw new Error('the app build failed');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-feed-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, NODE_ENV: 'development', PELMORA_HOST: '127.0.0.1', PELMORA_PORT: String(port), PELMORA_CHAT_PORT: String(port + 1), PELMORA_DATA_DIR: dataDir, PELMORA_APP_DIST: appDist },
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    await waitForService(base);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    await page.goto(`${base}/`);
    await page.waitForFunction(() => (window as unknown as { __bench: { firstPlay: number | null } }).__bench.firstPlay !== null, undefined, { timeout: 60_000 });
    const firstPlay = await page.evaluate(() => (window as unknown as { __bench: { firstPlay: number } }).__bench.firstPlay);
    const { js, css, files } = await bytesFetchedBefore(page, firstPlay);
    if (process.env.BENCH_LIST_FILES === '1') for (const f of files) console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(6)} KiB ${new URL(f.url).pathname}`);
    await idle(page);

    let dragRenders = 0;
    let animationRenders = 0;
    for (let i = 0; i < swipes; i += 1) {
      // Mostly flicks, some slow long drags; every one pages forward.
      const r = i % 4 === 3 ? await swipe(page, cdp, -320, 600, 16) : await swipe(page, cdp, -240, 160, 8);
      dragRenders += r.drag;
      animationRenders += r.animation;
    }
    const result = await page.evaluate(() => {
      const p = (window as unknown as { __bench: { frames: number[]; maxVideos: number } }).__bench;
      return { frames: p.frames, maxVideos: p.maxVideos, index: document.querySelector('.feed__item.is-current')?.getAttribute('data-index'), items: document.querySelectorAll('.feed__item').length };
    });
    const over = (ms: number) => result.frames.filter((f) => f > ms).length;
    const sorted = [...result.frames].sort((a, b) => a - b);
    const pct = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

    console.log(`Home feed in Chromium ${browser.version()}, 390x844 touch, CPU slowed ${cpu}x, ${swipes} swipes`);
    console.log(`  first video playing after        ${firstPlay.toFixed(0)} ms`);
    console.log(`  JS before first play (gzip)      ${(js / 1024).toFixed(1)} KiB`);
    console.log(`  CSS before first play (gzip)     ${(css / 1024).toFixed(1)} KiB`);
    console.log(`  frames during gestures           ${result.frames.length} (median ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms)`);
    console.log(`  frames over 16.7 ms              ${over(16.7)}`);
    console.log(`  frames over 25 ms (vsync missed) ${over(25)}`);
    console.log(`  frames over 50 ms                ${over(50)}`);
    console.log(`  most <video> alive at once       ${result.maxVideos}`);
    console.log(`  feed renders during drags        ${dragRenders}`);
    console.log(`  feed renders as swipes end       ${animationRenders} (the page move lands once per swipe)`);
    console.log(`  ended on item                    ${result.index} of ${result.items} loaded`);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
