// Lighthouse's accessibility score for the screens a new user meets first: the
// home feed, the demand board, a nanny's profile, the "我的" hub (as the demo
// owner) and the login screen, in the system Chromium at 390x844. Prints each
// score and every audit that failed, with the elements it names. Asserts nothing.
// Settings: BENCH_PORT (default 19840; chat on the next port), BENCH_SKIP_BUILD=1
// to use the build as it is, CHROMIUM (default /usr/bin/chromium).
//   node --import tsx bench/accessibility.ts
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { waitForService } from './wait';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const port = Number(process.env.BENCH_PORT ?? 19840);
/**
 * The service takes `port` and its chat `port + 1`, so the browser's debugging port is the next
 * one up; a run needs all three free.
 */
const debugPort = port + 2;
const base = `http://127.0.0.1:${port}`;
const salt = process.env.PELMORA_REQUEST_SALT ?? 'pelmora-dev-slt';
const OWNER = { mobile: '13800000001', password: process.env.PELMORA_DEMO_PASSWORD ?? 'pelmora123' };

interface Screen {
  name: string;
  hash: string;
  asOwner: boolean;
}

/**
 * Sends a signed form post and unwraps the answer. The signature is the SHA-256 of the time in
 * whole seconds followed by the salt, and the `time` header must carry that same number. Failure
 * is judged by the envelope's `code`, and its `msg` ends up in the error.
 */
async function post<T>(servicePath: string, fields: Record<string, string>): Promise<T> {
  const time = Math.floor(Date.now() / 1000);
  const res = await fetch(base + servicePath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', time: String(time), sign: createHash('sha256').update(String(time) + salt).digest('hex'), token: '', uid: '' },
    body: new URLSearchParams(fields),
  });
  const answer = (await res.json()) as { code: number; msg: string; data: T };
  if (answer.code !== 200) throw new Error(`${servicePath}: ${answer.msg}`);
  return answer.data;
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'ignore' });
    if (build.status !== 0) throw new Error('the app build failed');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-a11y-'));
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-a11y-profile-'));
  // The fixed settings come after the inherited environment, so they win over the caller's. The
  // salt is inherited when set, which keeps the service and `post` on the same one.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, NODE_ENV: 'development', PELMORA_HOST: '127.0.0.1', PELMORA_PORT: String(port), PELMORA_CHAT_PORT: String(port + 1), PELMORA_DATA_DIR: dataDir },
  });
  // The persistent context is the browser's default one, where Lighthouse opens
  // its tab: the session stored below is the one it sees.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: [`--remote-debugging-port=${debugPort}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    // `spawn` returns before the service listens, so nothing may be requested until this resolves.
    await waitForService(base);
    const owner = await post<{ id: number; token: string; identity_type: number }>('/api/user.login/login', OWNER);
    const home = await post<{ data: { info: { id: number } }[] }>('/api/home/getHomeList', { type: '1', page: '1', limit: '1' });
    const nannyId = home.data[0]?.info.id;
    if (!nannyId) throw new Error('the demo feed has no nanny');
    const screens: Screen[] = [
      { name: 'home feed', hash: 'pages/index/index', asOwner: false },
      { name: 'board', hash: 'pages/bills/bills', asOwner: false },
      { name: 'profile', hash: `pages/mypage/mypage?id=${nannyId}`, asOwner: false },
      { name: 'hub', hash: 'pages/my/my-owner/my-owner', asOwner: true },
      { name: 'login', hash: 'pages/login/login', asOwner: false },
    ];

    // A persistent context normally opens with a page already; a new one is made only if there is
    // none.
    const page = context.pages()[0] ?? (await context.newPage());
    for (const screen of screens) {
      // localStorage belongs to an origin, so the app has to be open before the session can be
      // written for the audit that follows.
      await page.goto(`${base}/`);
      // This function runs in the browser and can't reach variables of this script; the user and
      // the flag are passed in as its argument.
      await page.evaluate(
        ({ user, asOwner }) => {
          // All screens share one browser profile. Without clearing, the owner's session stored
          // for the hub would still be there when the login screen is audited.
          localStorage.clear();
          localStorage.setItem('pelmora:firstTime', JSON.stringify('1'));
          if (!asOwner) return;
          const keys: Record<string, unknown> = { token: user.token, uid: user.id, isLogin: true, identity_type: user.identity_type, myInfo: user };
          for (const [k, v] of Object.entries(keys)) localStorage.setItem(`pelmora:${k}`, JSON.stringify(v));
        },
        { user: owner, asOwner: screen.asOwner },
      );
      // Lighthouse connects to the running browser through its debugging port, which is how it
      // finds the storage written above.
      const result = await lighthouse(`${base}/#/${screen.hash}`, {
        port: debugPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
        // Keep the session stored above.
        disableStorageReset: true,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${screen.name}`);
      const { lhr } = result;
      // Lighthouse scores run from 0 to 1, so 0.934 prints as 93; a missing score prints as 0.
      const score = Math.round((lhr.categories.accessibility?.score ?? 0) * 100);
      console.log(`${screen.name.padEnd(10)} ${String(score).padStart(3)}   ${screen.hash}`);
      for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        // Skips audits that can't lower the score: those of weight 0, those with a null score (not
        // applicable or left to a manual check) and those passed in full.
        if (!audit || ref.weight === 0 || audit.score === null || audit.score === 1) continue;
        const details = audit.details as { items?: { node?: { snippet?: string; nodeLabel?: string; explanation?: string } }[] } | undefined;
        const items = details?.items ?? [];
        console.log(`    ✗ ${audit.id} (weight ${ref.weight}, ${items.length} elements): ${audit.title}`);
        // The line above gives the full number of elements, so a list cut at BENCH_ITEMS (8 by
        // default) can be recognised as cut.
        for (const item of items.slice(0, Number(process.env.BENCH_ITEMS ?? 8))) {
          if (!item.node) continue;
          // The explanation opens with a general line such as "Fix any of the following:", and the
          // first concrete reason is on the second line. With a single line, `why` stays empty.
          const why = item.node.explanation?.split('\n')[1]?.trim() ?? '';
          console.log(`        ${(item.node.nodeLabel ?? '').replace(/\s+/g, ' ').slice(0, 30)}  ${item.node.snippet?.slice(0, 110) ?? ''}  ${why.slice(0, 120)}`);
        }
      }
    }
  } finally {
    // The browser closes before its profile directory is removed, since it writes there while
    // running. The service is only signalled, so its data directory is left for another second
    // while it shuts down; `unref` keeps that timer from holding the process open by itself.
    await context.close();
    server.kill('SIGTERM');
    fs.rmSync(profileDir, { recursive: true, force: true });
    setTimeout(() => fs.rmSync(dataDir, { recursive: true, force: true }), 1000).unref();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  // Sets the exit code without calling `process.exit`, so work still pending on the event loop
  // isn't cut off.
  process.exitCode = 1;
});
