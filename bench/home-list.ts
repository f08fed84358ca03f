// getHomeList with 10 thousand and 1 million talent rows: each case on the small world, then
// right after on the large one, repeated; the cost growth is the small world's req/s over the
// large one's. Fills a fresh data folder per size and starts the service on each as
// `npm start` runs it (harness.ts). Prints figures, asserts nothing.
// Settings: those of harness.ts, and BENCH_SIZES (two talent row counts, default "10000,1000000").
//   node --import tsx bench/home-list.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectAnswer, header, measure, median, paired, spread, startService, table, type Target } from './harness';
import { fill } from './fill';

interface Case {
  name: string;
  fields: Record<string, string>;
  headers?: Record<string, string>;
}

const CASES: Case[] = [
  { name: '精选 page 1', fields: { type: '1', page: '1', limit: '4' } },
  { name: '精选 page 200', fields: { type: '1', page: '200', limit: '4' } },
  { name: '精选 filtered (sex, score ≥ 80, 2 cities, 2 services, wage)', fields: { type: '1', page: '1', limit: '4', sex: '2', prestige_score: '80', workCity: '110100,310100', category_arr: '101,201', low_salary: '30', high_salary: '60' } },
  // Wuhan lies inside the filled area (latitudes 22-40, longitudes 104-121, spread evenly).
  { name: '同城 page 1 (lat/lng headers)', fields: { type: '2', page: '1', limit: '4' }, headers: { lat: '30.5928', lng: '114.3055' } },
  { name: '同城 page 50', fields: { type: '2', page: '50', limit: '4' }, headers: { lat: '30.5928', lng: '114.3055' } },
];

/** Fills both worlds, starts a service on each, and prints one row per case. */
export async function benchHomeList(): Promise<void> {
  const sizes = (process.env.BENCH_SIZES ?? '10000,1000000').split(',').map(Number).filter((n) => n > 0);
  if (sizes.length !== 2) throw new Error('BENCH_SIZES takes two row counts, the small world first');
  const [small, large] = sizes as [number, number];
  const cleanup: (() => void)[] = [];
  try {
    const services: Target[] = [];
    for (const size of sizes) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-home-'));
      cleanup.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
      const started = Date.now();
      await fill(dataDir, size);
      console.log(`${size.toLocaleString('en')} talent rows filled in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      // Only the filled rows: the demo world would add its own talents.
      const service = await startService(dataDir, { PELMORA_SEED: '0' });
      cleanup.push(service.stop);
      services.push(service);
    }
    const [smallService, largeService] = services as [Target, Target];
    const k = (n: number) => (n >= 1e6 ? `${n / 1e6}M` : `${n / 1e3}k`);
    const rows = [[
      'getHomeList case', `req/s ${k(small)}`, `req/s ${k(large)}`, `cost ${k(large)}/${k(small)}`, `p99 ms ${k(small)}`, `p99 ms ${k(large)}`, 'p99 ratio', 'errors',
    ]];
    for (const c of CASES) {
      const body = new URLSearchParams(c.fields).toString();
      const runOn = (t: Target) => {
        const url = `http://127.0.0.1:${t.port}/api/home/getHomeList`;
        return { url, headers: { ...t.signed, ...c.headers } };
      };
      for (const t of services) {
        const { url, headers } = runOn(t);
        const data = (await expectAnswer(url, headers, body)) as { data: unknown[] };
        if (data.data.length === 0) throw new Error(`${c.name}: no rows`);
      }
      const { base, runs, ratios } = await paired(
        () => measure(runOn(smallService).url, runOn(smallService).headers, body),
        () => measure(runOn(largeService).url, runOn(largeService).headers, body),
      );
      const p99Ratios = runs.map((r, i) => r.p99 / Math.max(base[i]!.p99, 1));
      rows.push([
        c.name,
        spread(base.map((r) => r.rps), 0),
        spread(runs.map((r) => r.rps), 0),
        `${spread(ratios.map((x) => 1 / x), 2)}×`,
        median(base.map((r) => r.p99)).toFixed(1),
        median(runs.map((r) => r.p99)).toFixed(1),
        `${spread(p99Ratios, 2)}×`,
        String([...base, ...runs].reduce((n, r) => n + r.errors, 0)),
      ]);
    }
    table(rows);
    console.log('cost: req/s on the small world over req/s on the large one, each pair run back to back; p99 ratio: the large world\'s p99 over the small one\'s (a p99 under 1 ms counts as 1 ms)');
  } finally {
    for (const f of cleanup.reverse()) f();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  header('getHomeList at two sizes');
  benchHomeList().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
