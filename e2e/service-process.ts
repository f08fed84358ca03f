// Starting and stopping a Pelmora service process on a fresh data folder: the run's
// shared service, and journeys that need one of their own (to stop it, say).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(here, '..');

export interface ServiceProcess {
  readonly baseURL: string;
  readonly dataDir: string;
  readonly logFile: string;
  /** SIGTERM, then SIGKILL after 12 s; the data folder stays for `remove()`. */
  stop(): Promise<void>;
  /** Deletes the data folder (after `stop()`). */
  remove(): void;
}

export interface ServiceOptions {
  port: number;
  chatPort: number;
  /** Log file; a fresh one in the data folder by default. */
  logFile?: string;
  env?: Record<string, string>;
}

async function waitForService(url: string, child: ChildProcess, deadlineMs: number): Promise<void> {
  const until = Date.now() + deadlineMs;
  while (Date.now() < until) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error('the service exited during start-up');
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

export async function startService(options: ServiceOptions): Promise<ServiceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-e2e-'));
  const logFile = options.logFile ?? path.join(dataDir, 'server.log');
  const log = fs.openSync(logFile, 'w');
  const baseURL = `http://127.0.0.1:${options.port}`;
  // One node process, so SIGTERM reaches the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PELMORA_HOST: '127.0.0.1',
      PELMORA_PORT: String(options.port),
      PELMORA_CHAT_PORT: String(options.chatPort),
      PELMORA_DATA_DIR: dataDir,
      // Every journey's phone sends from 127.0.0.1, so the per-client SMS limits would stop them.
      PELMORA_SMS_PER_IP_HOUR: '100000',
      PELMORA_SMS_PER_IP_MINUTE: '100000',
      // The same for the per-client login-failure and number-view budgets.
      PELMORA_LOGIN_FAILURES_PER_IP_HOUR: '100000',
      PELMORA_NUMBER_VIEWS_PER_IP_DAY: '100000',
      ...options.env,
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await waitForService(`${baseURL}/`, child, 60_000);
  } catch (err) {
    child.kill('SIGTERM');
    fs.closeSync(log);
    console.error(fs.readFileSync(logFile, 'utf8').slice(-4000));
    throw err;
  }
  let closed = false;
  return {
    baseURL,
    dataDir,
    logFile,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 12_000);
        await exited;
        clearTimeout(timer);
      }
      if (!closed) {
        closed = true;
        fs.closeSync(log);
      }
    },
    remove() {
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
