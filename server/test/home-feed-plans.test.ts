// The feed's statements over a filled database: every page is read in index order, never
// sorted whole. Each statement the feed runs is recorded and explained by the database itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fill } from '../../bench/fill';
import type { Database } from '../src/db/schema';
import { parseHomeListQuery } from '../src/domain/home/input';
import { listHome } from '../src/domain/home/repositories/feed';
import { createTestDatabase, postgresServerUrl, type TestDatabase } from './test-database';

const WUHAN = { lat: 30.5928, lng: 114.3055 };
/**
 * Sets all the optional filters at once, to see that they do not push the query off its index.
 */
const FILTERED = { sex: '2', prestige_score: '88', workCity: '110100,310100', category_arr: '101,201', low_salary: '30', high_salary: '60' };

/**
 * The last value tells whether the feed is asked for by distance. Deep pages are included because
 * a plan that is fine for page 1 may turn to sorting further down.
 */
const CASES: [string, Record<string, string>, boolean][] = [
  ['精选 page 1', { type: '1', page: '1' }, false],
  ['精选 page 200', { type: '1', page: '200' }, false],
  ['精选 filtered', { type: '1', page: '1', ...FILTERED }, false],
  ['同城 page 1', { type: '2', page: '1' }, true],
  ['同城 page 50', { type: '2', page: '50' }, true],
];

interface Statement { sql: string; parameters: readonly unknown[] }

function recorder() {
  const seen: Statement[] = [];
  // Only successful queries are kept; their parameters are needed to explain the statement later.
  return { seen, log: (e: LogEvent) => { if (e.level === 'query') seen.push({ sql: e.query.sql, parameters: e.query.parameters }); } };
}

async function feedStatements(db: Kysely<Database>, seen: Statement[], fields: Record<string, string>, nearby: boolean) {
  // Emptied in place, because the log callback keeps pushing into this same array; a new array
  // would stay empty.
  seen.length = 0;
  const page = await listHome(db, parseHomeListQuery({ limit: '4', ...fields }), 7, nearby ? WUHAN : null, Date.now());
  // A full page proves that the filled data reaches this far; with an empty page the plans would
  // say little.
  expect(page.data).toHaveLength(4);
  // A copy, so the next call's reset does not empty the result.
  return [...seen];
}

describe('feed query plans on SQLite', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-plans-'));
  let file: SQLite.Database;
  let db: Kysely<Database>;
  const rec = recorder();

  beforeAll(async () => {
    // Enough rows for a wrong plan to matter, which is also why the hook gets two minutes.
    await fill(dataDir, 20_000);
    file = new SQLite(path.join(dataDir, 'pelmora.sqlite'));
    // Kysely shares the raw connection, so the test can explain statements on the very database
    // the feed reads.
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }), log: rec.log });
  }, 120_000);
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before db was set; the directory is still
    // removed.
    await db?.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(CASES)('%s sorts nothing and walks the index that serves its order', async (_name, fields, nearby) => {
    const statements = await feedStatements(db, rec.seen, fields, nearby);
    const plans = statements.map((s) => ({
      sql: s.sql,
      plan: (file.prepare(`explain query plan ${s.sql}`).all(...(s.parameters as unknown[])) as { detail: string }[]).map((r) => r.detail),
    }));
    // SQLite reports a sort it cannot serve from an index as a temporary B-tree.
    for (const p of plans) expect(p.plan.join('\n'), p.sql).not.toMatch(/TEMP B-TREE/);
    // Picks the statements that choose which talents make up the page; counts are left out, as
    // they have no order to serve.
    const picks = plans.filter((p) => /order by|"cell"/.test(p.sql) && !/count\(/.test(p.sql));
    // Without this, a change in the SQL text could leave the loop below with nothing to check and
    // the test would still pass.
    expect(picks.length).toBeGreaterThan(0);
    for (const p of picks) expect(p.plan.join('\n'), p.sql).toMatch(nearby ? /USING (COVERING )?INDEX talents_cell/ : /USING (COVERING )?INDEX talents_ranked/);
    // Columns are read for the page's ids only.
    const columns = plans.find((p) => /"resource_url"/.test(p.sql))!;
    expect(columns.plan.join('\n')).toMatch(/t USING INTEGER PRIMARY KEY/);
  });
  // The filled talents cluster around their nannies' homes, far apart: the box must find the
  // nearest cluster without reading the whole table, and still answer exactly.
  const PLACES: [string, { lat: number; lng: number }][] = [
    ['Wuhan, amid the clusters', WUHAN],
    ['a corner of the filled area', { lat: 22.05, lng: 104.05 }],
    ['far outside it', { lat: 46, lng: 128 }],
  ];
  it.each(PLACES)('同城 pages from %s are the nearest talents in order', async (_name, place) => {
    // Scales longitude to the length of a degree at this latitude; the floor of 0.05 keeps it from
    // vanishing near the poles.
    const k = Math.max(0.05, Math.cos((place.lat * Math.PI) / 180));
    // The expected order is worked out by brute force over all talents with status 1: by squared
    // distance, then the higher id first on a tie.
    const all = (file.prepare('select id, lat, lng from talents where status = 1').all() as { id: number; lat: number; lng: number }[])
      .map((r) => ({ id: r.id, d2: (r.lat - place.lat) ** 2 + ((r.lng - place.lng) * k) ** 2 }))
      .sort((x, y) => x.d2 - y.d2 || y.id - x.id);
    for (const page of [1, 3, 50]) {
      const got = await listHome(db, parseHomeListQuery({ type: '2', page: String(page), limit: '4' }), null, place, Date.now());
      // Page 3 with 4 per page must equal positions 8 to 11 of the full list, so a box that is too
      // small or a wrong tie order shows up.
      expect(got.data.map((r) => r.id)).toEqual(all.slice((page - 1) * 4, page * 4).map((r) => r.id));
    }
  });
});

// Runs only where a PostgreSQL server is configured; elsewhere the whole block is skipped.
describe.skipIf(!postgresServerUrl)('feed query plans on PostgreSQL', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let pool: pg.Pool;
  const rec = recorder();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-plans-pg-'));

  beforeAll(async () => {
    database = await createTestDatabase(postgresServerUrl!);
    await fill(dataDir, 20_000, database.url);
    pool = new pg.Pool({ connectionString: database.url });
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log: rec.log });
  }, 240_000);
  // The feed's connections are closed before the database is dropped, as PostgreSQL refuses to
  // drop one that is in use.
  afterAll(async () => {
    await db?.destroy();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(CASES)('%s sorts nothing and walks the index that serves its order', async (_name, fields, nearby) => {
    const statements = await feedStatements(db, rec.seen, fields, nearby);
    for (const s of statements) {
      // Plain explain only plans the statement without running it, so the row numbers below are
      // the planner's estimates.
      const { rows } = await pool.query<{ 'QUERY PLAN': string }>(`explain ${s.sql}`, s.parameters as unknown[]);
      const plan = rows.map((r) => r['QUERY PLAN']).join('\n');
      // Statements limited to a rank window are left out here, because for them another plan is
      // acceptable.
      if (/order by/.test(s.sql) && !/"rank_score" >=/.test(s.sql)) {
        expect(plan, s.sql).not.toMatch(/\bSort\b/);
        expect(plan, s.sql).toMatch(/talents_ranked/);
      }
      // Within the rank window PostgreSQL may go author first when its statistics say the
      // authors are few, and sort their few talents; never a sort of the whole list.
      const sorted = /Sort {2}\(cost=[\d.]+ rows=(\d+)/.exec(plan);
      // Reads the estimated rows of the first sort in the plan; under 1000 of the 20000 filled is
      // a small sort.
      if (sorted) expect(Number(sorted[1]), plan).toBeLessThan(1000);
      if (!/"rank_score" >=/.test(s.sql) && !/order by/.test(s.sql)) expect(plan, s.sql).not.toMatch(/\bSort\b/);
      // Statements that read a range of cells must use the cell index, or each nearby page would
      // scan the table.
      if (/"cell" >=/.test(s.sql) && !/count\(/.test(s.sql)) expect(plan, s.sql).toMatch(/talents_cell/);
    }
  });
});
