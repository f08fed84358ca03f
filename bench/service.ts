// Service benchmark: requests per second and p99 latency of the hot endpoints, next to a
// bare node:http JSON answer measured in the same run on the same machine. Prints figures,
// asserts nothing. Settings: BENCH_SECONDS (per case, default 5), BENCH_CONNECTIONS (default 50).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connections, measure, seconds, start, type Target } from './harness';
import { loadConfig } from '../server/src/config';
import { signatureOf } from '../server/src/http/signature';


interface Case {
  name: string;
  /** Which server; the ratio is always to the bare one. */
  target: 'bare' | 'service';
  path: string;
  fields?: Record<string, string>;
  /** Sends the demo owner's session token. */
  auth?: boolean;
  headers?: Record<string, string>;
}

// Areas add their hot endpoints here.
const CASES: Case[] = [
  { name: 'bare node:http JSON', target: 'bare', path: '/' },
  { name: 'checkLogin (signed, session)', target: 'service', path: '/api/common.index/checkLogin', auth: true },
  { name: 'getRegionList (signed, provinces)', target: 'service', path: '/api/common/getRegionList' },
  { name: 'getRegionList (signed, cities of 440000)', target: 'service', path: '/api/common/getRegionList', fields: { region_code: '440000' } },
  { name: 'getRegionTree (signed, gzip, 3,882 regions)', target: 'service', path: '/api/common/getRegionTree', headers: { 'accept-encoding': 'gzip' } },
];

async function login(port: number, headers: Record<string, string>): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/api/user.login/login`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: '13800000001', password: process.env.PELMORA_DEMO_PASSWORD || 'pelmora123' }).toString(),
  });
  const answer = (await res.json()) as { code: number; msg: string; data: { token: string } };
  if (answer.code !== 200) throw new Error(`demo login refused: ${answer.msg}`);
  return answer.data.token;
}

/** A figure is worth printing only for a request the service actually answers. */
async function expectAnswer(url: string, headers: Record<string, string>, body: string): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body });
  const answer = (await res.json()) as { code: number; msg: string };
  if (answer.code !== 200) throw new Error(`${url} answered ${answer.code} ${answer.msg}`);
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-'));
  const targets: Target[] = [];
  try {
    const [bare, service] = await Promise.all([start(['bare']), start(['service', dataDir])]);
    targets.push(bare, service);
    // The whole run fits in the signature window, so one signed time serves every request.
    const time = String(Math.floor(Date.now() / 1000));
    const signed = { time, sign: signatureOf(time, loadConfig(process.env, { dataDir }).requestSalt), 'x-requested-with': 'XMLHttpRequest' };
    const token = await login(service.port, signed);

    console.log(`Pelmora service benchmark: ${connections} keep-alive connections, ${seconds} s per case, loopback, Node ${process.version}, ${os.cpus().length} CPUs`);
    console.log('');
    const rows: { name: string; rps: number; p99: number; errors: number }[] = [];
    for (const c of CASES) {
      const port = c.target === 'bare' ? bare.port : service.port;
      const headers = c.target === 'bare' ? {} : { ...signed, ...(c.auth ? { token } : {}), ...c.headers };
      const body = c.target === 'bare' ? undefined : new URLSearchParams(c.fields ?? {}).toString();
      const url = `http://127.0.0.1:${port}${c.path}`;
      if (c.target === 'service') await expectAnswer(url, headers, body ?? '');
      await measure(url, headers, body, 1); // warm-up: JIT, caches, connections
      const r = await measure(url, headers, body, seconds);
      rows.push({ name: c.name, rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx });
    }
    const base = rows[0]!.rps;
    const width = Math.max(...rows.map((r) => r.name.length));
    console.log(`${'case'.padEnd(width)}  ${'req/s'.padStart(9)}  ${'p99 ms'.padStart(7)}  ${'vs bare'.padStart(7)}  errors`);
    for (const r of rows) {
      console.log(`${r.name.padEnd(width)}  ${r.rps.toFixed(0).padStart(9)}  ${r.p99.toFixed(1).padStart(7)}  ${(r.rps / base).toFixed(2).padStart(7)}  ${r.errors}`);
    }
  } finally {
    for (const t of targets) t.child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
