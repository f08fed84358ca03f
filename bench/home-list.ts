// getHomeList under load with 10 thousand and 1 million talent rows, next to a bare
// node:http JSON answer of the same run. Fills a fresh data folder per size, starts the
// service on it in its own process (target.ts), and measures with autocannon.
// Prints figures, asserts nothing.
// Settings: BENCH_SECONDS (per case, default 5), BENCH_CONNECTIONS (default 50),
// BENCH_SIZES (talent rows, comma-separated, default "10000,1000000").
//   node --import tsx bench/home-list.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connections, measure, seconds, start } from './harness';
import { loadConfig } from '../server/src/config';
import { signatureOf } from '../server/src/http/signature';
import { fill } from './fill';

const sizes = (process.env.BENCH_SIZES ?? '10000,1000000').split(',').map(Number).filter((n) => n > 0);

interface Case {
  name: string;
  fields: Record<string, string>;
  headers?: Record<string, string>;
}

const CASES: Case[] = [
  { name: '精选 page 1', fields: { type: '1', page: '1', limit: '4' } },
  { name: '精选 page 200', fields: { type: '1', page: '200', limit: '4' } },
  { name: '精选 filtered (sex, score ≥ 88, 2 cities, 2 services, wage)', fields: { type: '1', page: '1', limit: '4', sex: '2', prestige_score: '88', workCity: '110100,310100', category_arr: '101,201', low_salary: '30', high_salary: '60' } },
  // Wuhan lies inside the filled area (latitudes 22-40, longitudes 104-121, spread evenly).
  { name: '同城 page 1 (lat/lng headers)', fields: { type: '2', page: '1', limit: '4' }, headers: { lat: '30.5928', lng: '114.3055' } },
  { name: '同城 page 50', fields: { type: '2', page: '50', limit: '4' }, headers: { lat: '30.5928', lng: '114.3055' } },
];

async function main(): Promise<void> {
  console.log(`getHomeList benchmark: ${connections} keep-alive connections, ${seconds} s per case, loopback, Node ${process.version}, ${os.cpus().length} CPUs`);
  const bare = await start(['bare']);
  const cleanup: (() => void)[] = [() => bare.child.kill('SIGTERM')];
  try {
    await measure(`http://127.0.0.1:${bare.port}/`, {}, undefined, 1);
    const base = (await measure(`http://127.0.0.1:${bare.port}/`, {}, undefined, seconds)).requests.average;
    console.log(`bare node:http JSON: ${base.toFixed(0)} req/s`);
    for (const size of sizes) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-home-'));
      cleanup.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
      const filled = Date.now();
      await fill(dataDir, size);
      const service = await start(['service', dataDir]);
      cleanup.push(() => service.child.kill('SIGTERM'));
      console.log('');
      console.log(`${size.toLocaleString('en')} talent rows (filled in ${((Date.now() - filled) / 1000).toFixed(1)} s)`);
      const time = String(Math.floor(Date.now() / 1000));
      const signed = { time, sign: signatureOf(time, loadConfig(process.env, { dataDir }).requestSalt), 'x-requested-with': 'XMLHttpRequest' };
      const width = Math.max(...CASES.map((c) => c.name.length));
      console.log(`${'case'.padEnd(width)}  ${'req/s'.padStart(8)}  ${'p50 ms'.padStart(7)}  ${'p99 ms'.padStart(7)}  ${'vs bare'.padStart(7)}  ${'total'.padStart(9)}  errors`);
      for (const c of CASES) {
        const url = `http://127.0.0.1:${service.port}/api/home/getHomeList`;
        const headers = { ...signed, ...c.headers };
        const body = new URLSearchParams(c.fields).toString();
        const probe = await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body });
        const answer = (await probe.json()) as { code: number; msg: string; data: { data: unknown[]; total: number } };
        if (answer.code !== 200 || answer.data.data.length === 0) throw new Error(`${c.name}: answered ${answer.code} ${answer.msg} with ${answer.data?.data?.length ?? 0} rows`);
        await measure(url, headers, body, 1);
        const r = await measure(url, headers, body, seconds);
        console.log(`${c.name.padEnd(width)}  ${r.requests.average.toFixed(0).padStart(8)}  ${r.latency.p50.toFixed(1).padStart(7)}  ${r.latency.p99.toFixed(1).padStart(7)}  ${(r.requests.average / base).toFixed(3).padStart(7)}  ${String(answer.data.total).padStart(9)}  ${r.errors + r.non2xx}`);
      }
      service.child.kill('SIGTERM');
    }
  } finally {
    for (const f of cleanup.reverse()) f();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
