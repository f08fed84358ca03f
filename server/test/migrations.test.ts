import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../src/db/database';
import { MIGRATIONS } from '../src/db/migrations/index';
import { createTestDatabase, postgresServerUrl } from './test-database';

const ALL = MIGRATIONS.map((m) => m.name);
const opened: Db[] = [];
const dirs: string[] = [];

afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function sqliteDb(): Db {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-migrate-'));
  dirs.push(dir);
  const db = openDatabase({ dataDir: dir });
  opened.push(db);
  return db;
}

/** What the runner before the Migrator did: every migration in its transaction, its name in `schema_migrations`. */
async function migrateTheOldWay(handle: Db, names: readonly string[]): Promise<void> {
  const db = handle.db as unknown as Kysely<{ schema_migrations: { name: string; applied_at: number } }>;
  await db.schema.createTable('schema_migrations').ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'bigint', (c) => c.notNull())
    .execute();
  for (const m of MIGRATIONS.filter((x) => names.includes(x.name))) {
    await db.transaction().execute(async (trx) => {
      await m.up(trx as unknown as Kysely<unknown>, handle.dialect);
      await trx.insertInto('schema_migrations').values({ name: m.name, applied_at: Date.now() }).execute();
    });
  }
}

describe('migrations', () => {
  it('applies every migration to an empty database once, and nothing the second time', async () => {
    const db = sqliteDb();
    expect(await migrate(db)).toEqual(ALL);
    expect(await migrate(db)).toEqual([]);
  });

  it('takes over a database migrated by the old runner without running its migrations again', async () => {
    const db = sqliteDb();
    await migrateTheOldWay(db, ALL.slice(0, 5));
    await sql`insert into users (mobile, account, identity_type, created_at, updated_at) values ('13800000000', 'kept', 1, 1, 1)`.execute(db.db);
    // Only what the old runner had not applied runs; a second run of 001 would fail on its tables.
    expect(await migrate(db)).toEqual(ALL.slice(5));
    const kept = await sql<{ account: string }>`select account from users where mobile = '13800000000'`.execute(db.db);
    expect(kept.rows).toEqual([{ account: 'kept' }]);
    expect(await migrate(db)).toEqual([]);
  });

  it.skipIf(!postgresServerUrl)('migrates once when two PostgreSQL instances start together', async () => {
    const target = await createTestDatabase(postgresServerUrl!);
    try {
      const a = openDatabase({ dataDir: '', databaseUrl: target.url });
      const b = openDatabase({ dataDir: '', databaseUrl: target.url });
      opened.push(a, b);
      const [ranA, ranB] = await Promise.all([migrate(a), migrate(b)]);
      expect([...ranA, ...ranB].sort()).toEqual(ALL);
    } finally {
      for (const db of opened.splice(0)) await db.close();
      await target.drop();
    }
  });
});
