// What the service benchmarks share: the bare baseline, the service started as `npm start`
// runs it (compiled, one process per core), autocannon runs, repetitions and their spread.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { loadConfig } from '../server/src/config';
import { signatureOf } from '../server/src/http/signature';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

export const seconds = Number(process.env.BENCH_SECONDS ?? 5);
export const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
export const repetitions = Number(process.env.BENCH_REPETITIONS ?? 3);
/** Processes of the service; by default one per core, as `npm start` runs. */
export const workers = process.env.PELMORA_WORKERS ?? 'auto';

export interface Target {
  port: number;
  child: ChildProcess;
  /** Signed headers valid for the whole run (only the service checks them). */
  signed: Record<string, string>;
  stop(): void;
}

/** Waits for `pattern` on the child's stdout; returns the matching line. */
function lineOf(child: ChildProcess, pattern: RegExp, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => { if (pattern.test(line)) resolve(line); });
    child.once('exit', (code) => reject(new Error(`${what} exited with ${code} before it was ready`)));
  });
}

/**
 * Starts `target.ts` with `args` in its own process (the raw ws echo and the chat relay of
 * chat.ts, the in-process service of the fault drill); resolves once it prints its port.
 */
export async function start(args: string[]): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'target.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'development' },
  });
  const line = await lineOf(child, /^\{"port"/, `the ${args[0]} server`);
  return { port: (JSON.parse(line) as { port: number }).port, child, signed: {}, stop: () => child.kill('SIGTERM') };
}

export async function startBare(): Promise<Target> {
  const child = spawn(process.execPath, [path.join(here, 'bare.mjs')], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await lineOf(child, /^\{"port"/, 'the bare server');
  return { port: (JSON.parse(line) as { port: number }).port, child, signed: {}, stop: () => child.kill('SIGTERM') };
}

/** The production build, once per benchmark run, exactly as `npm start` makes it. */
let built = false;
function buildService(): void {
  if (built) return;
  const r = spawnSync(process.execPath, [path.join(root, 'server/build.mjs')], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the service build failed');
  built = true;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Starts `node server/dist/server.js` on `dataDir`; resolves once every process answers. */
export async function startService(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<Target> {
  buildService();
  const [port, chatPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, [path.join(root, 'server/dist/server.js')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env, NODE_ENV: 'development', PELMORA_WORKERS: workers, PELMORA_HOST: '127.0.0.1',
      PELMORA_PORT: String(port), PELMORA_CHAT_PORT: String(chatPort), PELMORA_DATA_DIR: dataDir, ...env,
    },
  });
  const single = workers.trim() === '1';
  await lineOf(child, single ? /^Pelmora service on / : /^Pelmora: \d+ processes answering/, 'the service');
  // The whole run fits in the signature window, so one signed time serves every request.
  const time = String(Math.floor(Date.now() / 1000));
  const signed = { time, sign: signatureOf(time, loadConfig(process.env, { dataDir }).requestSalt), 'x-requested-with': 'XMLHttpRequest' };
  return { port, child, signed, stop: () => child.kill('SIGTERM') };
}

/** Resident memory of a process and all its descendants, in MB, one figure per process. */
export function residentMb(pid: number): { pid: number; mb: number }[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name in parentheses may hold spaces; the parent id is the second field after it.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), ppid);
    } catch { /* gone meanwhile */ }
  }
  const family = [pid];
  for (let i = 0; i < family.length; i += 1) for (const [child, parent] of parents) if (parent === family[i]) family.push(child);
  return family.map((p) => {
    const status = fs.readFileSync(`/proc/${p}/status`, 'utf8');
    return { pid: p, mb: Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024 };
  });
}

export interface Run { rps: number; p50: number; p99: number; errors: number }

/** Only an answer of code 200 counts: a refusal (a bad signature, a shed request) is an error. */
const answered = (body: unknown) => String(body).startsWith('{"code":200');

/** One keep-alive load run after a one-second warm-up; a body makes it a form POST. */
export async function measure(url: string, headers: Record<string, string>, body: string | undefined, method?: 'GET' | 'POST'): Promise<Run> {
  const verb = method ?? (body === undefined ? 'GET' : 'POST');
  const get = verb === 'GET';
  const options = {
    url: get && body ? `${url}?${body}` : url,
    connections,
    method: verb,
    headers: get ? headers : { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    ...(get || body === undefined ? {} : { body }),
    verifyBody: answered,
  };
  await autocannon({ ...options, duration: 1 });
  const r = await autocannon({ ...options, duration: seconds });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts + r.mismatches };
}

/** A figure is worth printing only for a request the service actually answers. */
export async function expectAnswer(url: string, headers: Record<string, string>, body: string, method: 'GET' | 'POST' = 'POST'): Promise<unknown> {
  const res = method === 'GET'
    ? await fetch(`${url}?${body}`, { headers })
    : await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body });
  const answer = (await res.json()) as { code: number; msg: string; data: unknown };
  if (answer.code !== 200) throw new Error(`${url} answered ${answer.code} ${answer.msg}`);
  return answer.data;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** `median (min–max)` of a figure over the repetitions. */
export function spread(xs: number[], digits: number): string {
  return `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;
}

/**
 * The baseline, then the target, `repetitions` times: each target run has its own baseline
 * run right before it. Returns both series and the ratio target/baseline of each pair.
 */
export async function paired(baseline: () => Promise<Run>, target: () => Promise<Run>): Promise<{ base: Run[]; runs: Run[]; ratios: number[] }> {
  const base: Run[] = [];
  const runs: Run[] = [];
  for (let i = 0; i < repetitions; i += 1) {
    base.push(await baseline());
    runs.push(await target());
  }
  return { base, runs, ratios: runs.map((r, i) => r.rps / base[i]!.rps) };
}

export function header(what: string): void {
  console.log(`${what}: ${connections} keep-alive connections, ${seconds} s per run after a 1 s warm-up, ${repetitions} repetitions (median, min–max), loopback, Node ${process.version}, ${os.availableParallelism()} cores, service processes ${workers}`);
}

/** Prints a table with its columns padded. */
export function table(rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows) console.log(r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '));
}
