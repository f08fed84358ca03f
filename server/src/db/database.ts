import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { DialectName } from './dialect';
import { MIGRATIONS } from './migrations/index';
import type { Database } from './schema';

export interface Db {
  db: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

export function openDatabase(opts: { dataDir: string; databaseUrl?: string | undefined }): Db {
  if (opts.databaseUrl) {
    // bigint columns hold millisecond times and counts; read them back as numbers, as SQLite
    // does. Sums of bigint columns come back as numeric: numbers too (fen stay far below 2^53).
    pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
    pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));
    const pool = new pg.Pool({ connectionString: opts.databaseUrl });
    // An idle connection the server drops (a restart, a failover) is only replaced; without a
    // listener its error would end the process.
    pool.on('error', (err) => { console.error(`database connection lost: ${err.message}`); });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const file = new SQLite(path.join(opts.dataDir, 'pelmora.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/**
 * Kysely asks for a fresh statement on every query, and compiling one costs far more than
 * running it. This keeps the compiled statements of the most recently used SQL texts
 * (parameters are bound per run, so one text serves every call). The service runs a few
 * hundred distinct texts at most, a new one mainly for each length of an `in (...)` list, so a
 * bounded map holds them all; past the bound the least recently used goes first.
 */
export function withStatementCache(file: SQLite.Database, capacity = 500): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() { return file.inTransaction; },
    prepare(text) {
      const hit = cache.get(text);
      if (hit) {
        // A statement still stepping through rows cannot start again; that caller gets a new one.
        if (hit.busy) return file.prepare(text);
        cache.delete(text);
        cache.set(text, hit);
        return hit;
      }
      const statement = file.prepare(text);
      cache.set(text, statement);
      if (cache.size > capacity) cache.delete(cache.keys().next().value as string);
      return statement;
    },
    close() {
      cache.clear();
      file.close();
    },
  };
}

export async function migrate(handle: Db): Promise<string[]> {
  const db = handle.db as unknown as Kysely<{ schema_migrations: { name: string; applied_at: number } }>;
  await db.schema.createTable('schema_migrations').ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'bigint', (c) => c.notNull())
    .execute();
  const done = new Set((await db.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name));
  const applied: string[] = [];
  for (const m of MIGRATIONS) {
    if (done.has(m.name)) continue;
    await db.transaction().execute(async (trx) => {
      await m.up(trx as unknown as Kysely<unknown>, handle.dialect);
      await trx.insertInto('schema_migrations').values({ name: m.name, applied_at: Date.now() }).execute();
    });
    applied.push(m.name);
  }
  // Without statistics SQLite's planner guesses index selectivity; let it gather
  // them for the tables that need it (cheap when nothing changed).
  if (handle.dialect === 'sqlite') await sql`PRAGMA optimize=0x10002`.execute(handle.db);
  return applied;
}

export { sql };
