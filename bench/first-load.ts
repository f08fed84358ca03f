// The first load of the home feed by Lighthouse's mobile run (simulated slow 4G and a
// slowed CPU), against an empty Vite + Vue page built and served the same way, run
// right before it. Prints, for each, the median of the performance score, First
// Contentful Paint and Largest Contentful Paint over the repetitions, with their spread,
// and the ratio of the app to the empty page. Then, in Chromium with the CPU slowed 4x, the
// gzipped JS and CSS each page fetched: the empty page all of its own, the app until its
// first video plays (a returning visitor, the policy accepted). Asserts nothing.
// Settings: BENCH_PORT (default 19850; the service's chat on the next port, the empty
// page on the one after), BENCH_RUNS (3), BENCH_SKIP_BUILD=1 to serve app/dist as it is,
// CHROMIUM (default /usr/bin/chromium).
//   node --import tsx bench/first-load.ts
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { chromium } from 'playwright-core';
import { bytesFetchedBefore, FIRST_PLAY_PROBE, waitForFirstPlay, type FetchedBytes } from './first-play';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const port = Number(process.env.BENCH_PORT ?? 19850);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const chromePath = process.env.CHROMIUM ?? '/usr/bin/chromium';

interface Figures { score: number; fcp: number; lcp: number; tbt: number }

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** An empty Vue page through the same Vite build and compression the app uses. */
async function buildEmptyPage(dir: string): Promise<string> {
  fs.mkdirSync(path.join(dir, 'src'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Empty</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  );
  fs.writeFileSync(path.join(dir, 'src/main.ts'), "import { createApp, h } from 'vue';\ncreateApp({ render: () => h('h1', 'Pelmora') }).mount('#app');\n");
  await build({
    root: dir,
    logLevel: 'error',
    configFile: false,
    plugins: [vue(), compression({ algorithms: ['gzip', 'brotliCompress'] })],
    build: { outDir: path.join(dir, 'dist'), emptyOutDir: true },
  });
  return path.join(dir, 'dist');
}

async function serveEmptyPage(dist: string, at: number): Promise<() => Promise<void>> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dist, preCompressed: true });
  await app.listen({ host: '127.0.0.1', port: at });
  return () => app.close();
}

async function measure(url: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    const num = (id: string): number => Number(lhr.audits[id]?.numericValue ?? NaN);
    return { score: Math.round((lhr.categories.performance?.score ?? 0) * 100), fcp: num('first-contentful-paint'), lcp: num('largest-contentful-paint'), tbt: num('total-blocking-time') };
  } finally {
    await chrome.kill();
  }
}

/** The bytes of the empty page once loaded, and of the app until its first video plays. */
async function bytesBeforePlay(emptyUrl: string, appUrl: string): Promise<{ empty: FetchedBytes; app: FetchedBytes }> {
  const browser = await chromium.launch({ executablePath: chromePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    const open = async (url: string, returning: boolean) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.addInitScript(FIRST_PLAY_PROBE);
      if (returning) await page.addInitScript(() => localStorage.setItem('pelmora:firstTime', JSON.stringify('1')));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'load' });
      return page;
    };
    const emptyPage = await open(emptyUrl, false);
    await emptyPage.waitForLoadState('networkidle');
    const empty = await bytesFetchedBefore(emptyPage, Number.POSITIVE_INFINITY);
    const appPage = await open(appUrl, true);
    const app = await bytesFetchedBefore(appPage, await waitForFirstPlay(appPage));
    return { empty, app };
  } finally {
    await browser.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function summary(all: Figures[]): { score: number; fcp: number; lcp: number; tbt: number; spread: string } {
  const lcps = all.map((f) => f.lcp);
  return {
    score: median(all.map((f) => f.score)),
    fcp: median(all.map((f) => f.fcp)),
    lcp: median(lcps),
    tbt: median(all.map((f) => f.tbt)),
    spread: `LCP ${(Math.min(...lcps) / 1000).toFixed(2)}–${(Math.max(...lcps) / 1000).toFixed(2)} s`,
  };
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'ignore' });
    if (built.status !== 0) throw new Error('the app build failed');
  }
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-first-load-'));
  const cleanup = [tmp];
  let service: ChildProcess | undefined;
  let closeEmpty: (() => Promise<void>) | undefined;
  try {
    // Inside the repository, so the page's `vue` resolves to the app's own copy.
    const emptyDir = fs.mkdtempSync(path.join(here, '.empty-page-'));
    cleanup.push(emptyDir);
    const emptyDist = await buildEmptyPage(emptyDir);
    closeEmpty = await serveEmptyPage(emptyDist, port + 2);
    const dataDir = path.join(tmp, 'data');
    service = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, NODE_ENV: 'development', PELMORA_LOG_LEVEL: 'error', PELMORA_HOST: '127.0.0.1', PELMORA_PORT: String(port), PELMORA_CHAT_PORT: String(port + 1), PELMORA_DATA_DIR: dataDir },
    });
    const appUrl = `http://127.0.0.1:${port}/`;
    const emptyUrl = `http://127.0.0.1:${port + 2}/`;
    await waitFor(appUrl);

    const empty: Figures[] = [];
    const app: Figures[] = [];
    // Each run of the app right after a run of the baseline, so both see the same machine.
    for (let i = 0; i < runs; i++) {
      empty.push(await measure(emptyUrl));
      app.push(await measure(appUrl));
    }
    const e = summary(empty);
    const a = summary(app);
    const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
    console.log(`first load, Lighthouse 12 mobile, median of ${runs}`);
    console.log(`  empty Vite + Vue page: score ${e.score}, FCP ${s(e.fcp)}, LCP ${s(e.lcp)}, TBT ${Math.round(e.tbt)} ms (${e.spread})`);
    console.log(`  Pelmora home feed:     score ${a.score}, FCP ${s(a.fcp)}, LCP ${s(a.lcp)}, TBT ${Math.round(a.tbt)} ms (${a.spread})`);
    console.log(`  ratio: FCP ${(a.fcp / e.fcp).toFixed(2)}x, LCP ${(a.lcp / e.lcp).toFixed(2)}x`);
    const bytes = await bytesBeforePlay(emptyUrl, appUrl);
    const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
    console.log('bytes before the first video plays, gzip');
    console.log(`  empty Vite + Vue page: JS ${kib(bytes.empty.js)}, CSS ${kib(bytes.empty.css)} (all it loads)`);
    console.log(`  Pelmora home feed:     JS ${kib(bytes.app.js)}, CSS ${kib(bytes.app.css)} in ${bytes.app.files.length} files`);
    console.log(`  ratio: JS ${(bytes.app.js / bytes.empty.js).toFixed(2)}x`);
  } finally {
    service?.kill('SIGTERM');
    await closeEmpty?.();
    for (const dir of cleanup) fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
