// `npm run bench`: the service next to a bare node:http JSON answer on the same machine, each
// service run right after a bare run of its own, repeated; then idle memory; then getHomeList
// at 10 thousand and 1 million rows (home-list.ts). The service runs as `npm start` runs it:
// compiled, one process per core, over the demo world. Prints figures, asserts nothing.
// Settings: BENCH_SECONDS (per run, default 5), BENCH_CONNECTIONS (50), BENCH_REPETITIONS (3),
// PELMORA_WORKERS (service processes, default one per core), BENCH_SIZES, BENCH_SKIP_SIZES=1,
// BENCH_ONLY (a pattern of case names to run).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { expectAnswer, header, measure, median, paired, residentMb, spread, startBare, startService, table, type Target } from './harness';
import { benchHomeList } from './home-list';

interface Case {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  /** Sent form-encoded (POST) or as the query (GET); a function reads them off the demo world. */
  fields?: Record<string, string> | ((found: Found) => Record<string, string>);
  /** Sends the demo owner's session token. */
  auth?: boolean;
  headers?: Record<string, string>;
}

/** Ids the demo world gives out, looked up before timing. */
interface Found { nanny: string; order: string }

// Areas add their hot endpoints here.
const CASES: Case[] = [
  { name: 'getHomeList 精选 page 1 (demo world)', path: '/api/home/getHomeList', fields: { type: '1', page: '1', limit: '4' } },
  { name: 'checkLogin (session)', path: '/api/common.index/checkLogin', auth: true },
  { name: 'basicInfo (a nanny)', path: '/api/home/basicInfo', method: 'GET', fields: (f) => ({ uid: f.nanny }) },
  { name: 'getPublishDetail (an order)', path: '/api/common.employ_order/detail', method: 'GET', fields: (f) => ({ id: f.order }) },
  { name: 'publishList (page 1)', path: '/api/common.employ_order/getList', fields: { page: '1', page_size: '10' } },
  { name: 'getRegionList (cities of 440000)', path: '/api/common/getRegionList', fields: { region_code: '440000' } },
];

async function login(service: Target): Promise<string> {
  const data = await expectAnswer(`http://127.0.0.1:${service.port}/api/user.login/login`, service.signed, new URLSearchParams({
    mobile: '13800000001', password: process.env.PELMORA_DEMO_PASSWORD || 'pelmora123',
  }).toString());
  return (data as { token: string }).token;
}

async function findIds(service: Target): Promise<Found> {
  const base = `http://127.0.0.1:${service.port}`;
  const feed = (await expectAnswer(`${base}/api/home/getHomeList`, service.signed, 'type=1&page=1&limit=4')) as { data: { info: { id: number | string } }[] };
  const board = (await expectAnswer(`${base}/api/common.employ_order/getList`, service.signed, 'page=1&page_size=10')) as { data: { id: number | string }[] };
  const nanny = feed.data[0]?.info.id;
  const order = board.data[0]?.id;
  if (nanny === undefined || order === undefined) throw new Error('the demo world has no nanny or no open order');
  return { nanny: String(nanny), order: String(order) };
}

/** Idle resident memory: the bare server against each service process and against them all. */
function memoryRows(bare: Target, service: Target): string[][] {
  const bareMb = residentMb(bare.child.pid!)[0]!.mb;
  const family = residentMb(service.child.pid!);
  const [primary, ...workers] = family;
  const largest = Math.max(...workers.map((w) => w.mb), primary!.mb);
  const total = family.reduce((n, p) => n + p.mb, 0);
  return [
    ['memory idle', 'bare MB', 'service MB', 'vs bare'],
    [`largest service process (of ${family.length})`, bareMb.toFixed(0), largest.toFixed(0), `${(largest / bareMb).toFixed(2)}×`],
    [`primary (forks and relays only)`, bareMb.toFixed(0), primary!.mb.toFixed(0), `${(primary!.mb / bareMb).toFixed(2)}×`],
    [`all ${family.length} processes together`, bareMb.toFixed(0), total.toFixed(0), `${(total / bareMb).toFixed(2)}×`],
  ];
}

async function main(): Promise<void> {
  header('Pelmora service benchmark');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-'));
  const targets: Target[] = [];
  try {
    const bare = await startBare();
    targets.push(bare);
    const service = await startService(dataDir);
    targets.push(service);
    // Memory first, while both are idle: after the seeding and start, before any load.
    await sleep(2000);
    const memory = memoryRows(bare, service);
    const token = await login(service);
    const found = await findIds(service);
    const bareUrl = `http://127.0.0.1:${bare.port}/`;

    const rows = [['case', 'bare req/s', 'service req/s', 'vs bare', 'bare p99 ms', 'p99 ms', 'errors']];
    const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
    for (const c of CASES.filter((x) => !only || only.test(x.name))) {
      const method = c.method ?? 'POST';
      const url = `http://127.0.0.1:${service.port}${c.path}`;
      const headers = { ...service.signed, ...(c.auth ? { token } : {}), ...c.headers };
      const fields = typeof c.fields === 'function' ? c.fields(found) : c.fields ?? {};
      const body = new URLSearchParams(fields).toString();
      await expectAnswer(url, headers, body, method);
      const { base, runs, ratios } = await paired(() => measure(bareUrl, {}, undefined), () => measure(url, headers, body, method));
      rows.push([
        c.name,
        spread(base.map((r) => r.rps), 0),
        spread(runs.map((r) => r.rps), 0),
        `${spread(ratios, 2)}×`,
        median(base.map((r) => r.p99)).toFixed(1),
        spread(runs.map((r) => r.p99), 1),
        String(runs.reduce((n, r) => n + r.errors, 0)),
      ]);
    }
    console.log('');
    table(rows);
    console.log('');
    table(memory);
    for (const t of targets) t.stop();
    targets.length = 0;
    if (process.env.BENCH_SKIP_SIZES !== '1') {
      console.log('');
      await benchHomeList();
    }
  } finally {
    for (const t of targets) t.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
