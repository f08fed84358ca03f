// A service of the journey's own, on its own ports and data folder, which the
// journey may stop and start again (e.g. to see the chat channels reconnect)
// without disturbing the service the other journeys share.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signatureOf, type Envelope } from './fixtures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface PrivateService {
  readonly baseURL: string;
  readonly chatPort: number;
  /** Signed form POST as the app sends it. */
  post<T = unknown>(servicePath: string, fields?: Record<string, string | number>, token?: string): Promise<Envelope<T>>;
  /** The newest SMS code this service sent to `mobile`. */
  smsCode(mobile: string): string;
  /** Stops the process (SIGTERM) and starts it again on the same ports and data. */
  restart(): Promise<void>;
  /** Kills the process at once (SIGKILL), as a crash or a lost machine would. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

export interface PrivateServiceOptions {
  port: number;
  chatPort: number;
  /** More settings (a shared `DATABASE_URL`, the chat port of a balancer in front). */
  env?: Record<string, string>;
}

export async function startPrivateService(opts: PrivateServiceOptions): Promise<PrivateService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-e2e-own-'));
  const baseURL = `http://127.0.0.1:${opts.port}`;
  const logFile = path.join(dataDir, 'server.log');
  let child: ChildProcess | null = null;

  async function start(): Promise<void> {
    const log = fs.openSync(logFile, 'a');
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: root,
      stdio: ['ignore', log, log],
      env: {
        ...process.env,
        NODE_ENV: 'test',
        PELMORA_HOST: '127.0.0.1',
        PELMORA_PORT: String(opts.port),
        PELMORA_CHAT_PORT: String(opts.chatPort),
        PELMORA_DATA_DIR: dataDir,
        PELMORA_SEED: '0',
        // Every journey's phone sends from 127.0.0.1, so the per-client SMS limits would stop them.
        PELMORA_SMS_PER_IP_HOUR: '100000',
        PELMORA_SMS_PER_IP_MINUTE: '100000',
        // The same for the per-client login-failure and number-view budgets.
        PELMORA_LOGIN_FAILURES_PER_IP_HOUR: '100000',
        PELMORA_NUMBER_VIEWS_PER_IP_DAY: '100000',
        ...opts.env,
      },
    });
    fs.closeSync(log);
    child = proc;
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      if (proc.exitCode !== null) throw new Error(`the private service exited: ${fs.readFileSync(logFile, 'utf8').slice(-2000)}`);
      try {
        if ((await fetch(`${baseURL}/`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error('the private service did not start in time');
  }

  async function stop(signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM'): Promise<void> {
    const proc = child;
    child = null;
    if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
    proc.kill(signal);
    const timer = setTimeout(() => proc.kill('SIGKILL'), 12_000);
    await exited;
    clearTimeout(timer);
  }

  await start();
  return {
    baseURL,
    chatPort: opts.chatPort,
    async post<T>(servicePath: string, fields: Record<string, string | number> = {}, token = '') {
      const time = Math.floor(Date.now() / 1000);
      const res = await fetch(baseURL + servicePath, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', token, time: String(time), sign: signatureOf(time) },
        body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
      });
      return (await res.json()) as Envelope<T>;
    },
    smsCode(mobile) {
      const lines = fs.readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8').split('\n').filter(Boolean)
        .map((l) => JSON.parse(l) as { mobile: string; code: string })
        .filter((l) => l.mobile === mobile);
      const last = lines[lines.length - 1];
      if (!last) throw new Error(`no SMS code for ${mobile}`);
      return last.code;
    },
    async restart() {
      await stop();
      await start();
    },
    kill: () => stop('SIGKILL'),
    async close() {
      await stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
