// Accounts looked up by a list of ids (chat faces, session checks) must be found through the
// primary key however the table grew since the planner's statistics were gathered: taken
// while `users` held the desk alone, they make SQLite scan every account for each lookup.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, expect, inject, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../src/db/database';
import type { Database } from '../src/db/schema';
import { build, closeAll } from './helpers';

afterEach(closeAll);

async function planOfIdLookup(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ detail: string }>`explain query plan select id, nick_name from users where id in (2, 3, 4) and status = 1`.execute(db);
  return rows.map((r) => r.detail).join('; ');
}

const BY_KEY = /SEARCH users USING INTEGER PRIMARY KEY/;

it('gathers the statistics again on a running connection once a table has grown', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-statistics-'));
  let handle: Db | null = null;
  try {
    handle = openDatabase({ dataDir, statisticsEveryMs: 50 });
    await migrate(handle);
    const { db } = handle;
    const now = Date.now();
    for (let i = 0; i < 5000; i += 500) {
      await db.insertInto('users').values(Array.from({ length: 500 }, (_, k) => ({
        mobile: `171${String(i + k).padStart(8, '0')}`, identity_type: 1, open_id: null, created_at: now, updated_at: now,
      }))).execute();
    }
    // What the migrations' statistics make of it: every account read for three.
    expect(await planOfIdLookup(db)).toMatch(/SCAN users/);
    let plan = '';
    for (let i = 0; i < 40 && !BY_KEY.test(plan); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      plan = await planOfIdLookup(db);
    }
    expect(plan).toMatch(BY_KEY);
  } finally {
    await handle?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

// PostgreSQL's autovacuum gathers its own; the suite's services run on SQLite unless told otherwise.
it.skipIf(inject('suiteDatabaseUrl'))('plans the demo world with statistics of its own rows, not of the empty tables before it', async () => {
  const t = await build({ config: { seedDemo: true } });
  expect(await planOfIdLookup(t.deps.db)).toMatch(BY_KEY);
});
