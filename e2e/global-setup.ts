// Builds the app once, starts one service on a fresh data folder, and stops it
// after the run. The data folder is handed to the journeys as E2E_DATA_DIR
// (and in .tmp/run.json) so they can read the SMS outbox.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BASE_URL, E2E_CHAT_PORT, E2E_PORT } from './phone';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

async function waitForService(url: string, server: { exited: boolean }, deadlineMs: number): Promise<void> {
  const until = Date.now() + deadlineMs;
  while (Date.now() < until) {
    if (server.exited) throw new Error('the service exited during start-up');
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the service did not answer ${url} in time`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the app build failed');
  }
  // PELMORA_APP_DIST serves a private build (the service reads it too); otherwise app/dist.
  const dist = process.env.PELMORA_APP_DIST ? path.resolve(root, process.env.PELMORA_APP_DIST) : path.join(root, 'app/dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`${dist} is missing: build the app first`);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-e2e-'));
  const tmp = path.join(here, '.tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const logFile = path.join(tmp, 'server.log');
  const log = fs.openSync(logFile, 'w');

  // One node process, so the SIGTERM at the end reaches the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PELMORA_HOST: '127.0.0.1',
      PELMORA_PORT: String(E2E_PORT),
      PELMORA_CHAT_PORT: String(E2E_CHAT_PORT),
      PELMORA_DATA_DIR: dataDir,
      // Every journey's phone sends from 127.0.0.1, so the per-client SMS limits would stop them.
      PELMORA_SMS_PER_IP_HOUR: '100000',
      PELMORA_SMS_PER_IP_MINUTE: '100000',
      // The same for the per-client login-failure and number-view budgets.
      PELMORA_LOGIN_FAILURES_PER_IP_HOUR: '100000',
      PELMORA_NUMBER_VIEWS_PER_IP_DAY: '100000',
    },
  });
  const state = { exited: false };
  child.on('exit', () => {
    state.exited = true;
  });

  try {
    await waitForService(`${BASE_URL}/`, state, 60_000);
  } catch (err) {
    child.kill('SIGTERM');
    console.error(fs.readFileSync(logFile, 'utf8').slice(-4000));
    throw err;
  }

  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_BASE_URL = BASE_URL;
  fs.writeFileSync(path.join(tmp, 'run.json'), JSON.stringify({ dataDir, baseURL: BASE_URL, chatPort: E2E_CHAT_PORT }, null, 2));

  return async () => {
    if (!state.exited) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 12_000);
      await exited;
      clearTimeout(timer);
    }
    fs.closeSync(log);
    if (process.env.E2E_KEEP_DATA !== '1') fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
