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
import { sql } from 'kysely';
import { loadConfig } from '../server/src/config';
import { migrate, openDatabase } from '../server/src/db/database';
import { cellOf } from '../server/src/domain/home/cells';
import { talentRank } from '../server/src/domain/home/rank';
import { signatureOf } from '../server/src/http/signature';

const sizes = (process.env.BENCH_SIZES ?? '10000,1000000').split(',').map(Number).filter((n) => n > 0);

const TALENTS_PER_NANNY = 100;
const CITIES = ['110100', '310100', '440100', '440300', '330100', '320100', '510100', '420100'];
const CATEGORIES = [101, 102, 201, 202, 301, 401, 501, 602];
const HOUR = 3_600_000;

/** Nannies with profiles, cities and services, and `talents` rows spread over them and over a year. */
async function fill(dataDir: string, talents: number): Promise<void> {
  const handle = openDatabase({ dataDir });
  await migrate(handle);
  const { db } = handle;
  const nannies = Math.max(1, Math.ceil(talents / TALENTS_PER_NANNY));
  const now = Date.now();
  // A fixed-seed generator: every run fills the same rows.
  let seed = 42;
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);

  await db.transaction().execute(async (trx) => {
    const ids: number[] = [];
    for (let i = 0; i < nannies; i += 500) {
      const batch = Array.from({ length: Math.min(500, nannies - i) }, (_, j) => ({
        mobile: null, account: `bench${i + j}`, password_hash: '', password_salt: '', identity_type: 2,
        nick_name: `阿姨${i + j}`, avatar: '/media/avatars/nanny-01.jpg', sex: rand() < 0.9 ? 2 : 1,
        birthday: `19${70 + Math.floor(rand() * 25)}-0${1 + Math.floor(rand() * 9)}-15`, is_auth: 1,
        vip_expires_at: 0, vip_period_days: 0, open_id: null, status: 1, created_at: now, updated_at: now,
      }));
      const rows = await trx.insertInto('users').values(batch).returning('id').execute();
      ids.push(...rows.map((r) => Number(r.id)));
    }
    const profiles = ids.map((id) => {
      const lat = 22 + rand() * 18;
      const lng = 104 + rand() * 17;
      return {
        id, lat, lng, prestige: 60 + Math.floor(rand() * 40), fee: 2500 + Math.floor(rand() * 60) * 100,
      };
    });
    for (let i = 0; i < profiles.length; i += 500) {
      await trx.insertInto('nanny_profiles').values(profiles.slice(i, i + 500).map((p) => ({
        user_id: p.id, fee_fen: p.fee, prestige_score: p.prestige, is_live: 0, education_id: 5, education: '大专', major_id: 1, major: '家政服务与管理',
        introduce: '', address: '某区某街道', lat: p.lat, lng: p.lng, skills_img: '[]', service_hour: 0, total_reward_fen: 0,
        complaint_times: 0, reputation_score: p.prestige, created_at: now, updated_at: now,
      }))).execute();
      await trx.insertInto('nanny_work_cities').values(profiles.slice(i, i + 500).flatMap((p, j) => [
        { user_id: p.id, region_code: CITIES[(i + j) % CITIES.length]!, region_name: '', sort: 0 },
      ])).execute();
      await trx.insertInto('nanny_categories').values(profiles.slice(i, i + 500).flatMap((p, j) => [
        { user_id: p.id, category_id: CATEGORIES[(i + j) % CATEGORIES.length]!, title: '', custom_value: '', sort: 0 },
        { user_id: p.id, category_id: CATEGORIES[(i + j + 3) % CATEGORIES.length]!, title: '', custom_value: '', sort: 1 },
      ])).execute();
    }
    const BATCH = 1000;
    for (let i = 0; i < talents; i += BATCH) {
      const batch = Array.from({ length: Math.min(BATCH, talents - i) }, (_, j) => {
        const p = profiles[(i + j) % profiles.length]!;
        const at = now - Math.floor(rand() * 365 * 24) * HOUR;
        const lat = p.lat + (rand() - 0.5) * 0.02;
        const lng = p.lng + (rand() - 0.5) * 0.02;
        return {
          user_id: p.id, resource_url: '/media/videos/talent-01.mp4', poster: '/media/posters/talent-01.jpg', description: '',
          address: '', lat, lng, cell: cellOf(lat, lng),
          rank_score: talentRank(at, p.prestige), likes_num: Math.floor(rand() * 50), status: 1, created_at: at, updated_at: at,
        };
      });
      await trx.insertInto('talents').values(batch).execute();
    }
    await sql`update nanny_profiles set talent_count = (select count(*) from talents where talents.user_id = nanny_profiles.user_id and talents.status = 1)`.execute(trx);
  });
  await handle.close();
}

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
