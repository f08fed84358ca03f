import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, Migrator, PostgresDialect, SqliteDialect, SqliteDriver, sql, type DatabaseConnection, type Driver, type Migration as KyselyMigration, type SqliteDatabase, type SqliteDialectConfig } from 'kysely';
import pg from 'pg';
import { startCheckpointer, type Checkpointer } from './checkpointer';
import type { DialectName } from './dialect';
import { MIGRATIONS } from './migrations/index';
import type { Database } from './schema';
import { SessionWrites } from './changes';

export interface Db {
  db: Kysely<Database>;
  dialect: DialectName;
  close(): Promise<void>;
}

/** What a handle knows about writes that could change a session's user (db/changes.ts). */
export interface ChangeMarks {
  writes: SessionWrites;
  /** Moves when another connection committed to the same file (SQLite); absent on PostgreSQL. */
  foreign?: () => number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any handle of the service, transactions included
const marks = new WeakMap<Kysely<any>, ChangeMarks>();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any handle of the service
const files = new WeakMap<Kysely<any>, SQLite.Database>();

/**
 * The SQLite file under a handle opened by openDatabase (absent on PostgreSQL), for the few
 * writes hot enough to run prepared statements themselves. They must hold the handle's
 * connection while they do (`db.connection()`), or they could land in another caller's
 * transaction.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any handle of the service
export function sqliteFileOf(db: Kysely<any>): SQLite.Database | undefined {
  return files.get(db);
}

/** The change marks of a handle opened by openDatabase. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any handle of the service
export function changeMarksOf(db: Kysely<any>): ChangeMarks | undefined {
  return marks.get(db);
}

/**
 * Several processes share one SQLite file, and SQLite lets one writer in at a time. A
 * transaction that starts as a reader and later writes cannot wait for that lane (SQLite
 * answers "busy" at once rather than risk a deadlock), so every transaction asks for the
 * write lane when it begins and queues on busy_timeout like a single write does.
 */
class OneWriterLaneDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class OneWriterLaneDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new OneWriterLaneDriver(this.#config);
  }
}

/** Between two refreshes of the planner's statistics on one connection. */
export const STATISTICS_EVERY_MS = 10 * 60_000;

/**
 * Has SQLite gather the planner's statistics again for the tables that grew or shrank a lot
 * since they were gathered (some tens of microseconds when none did). They are first gathered when
 * the migrations run, when `users` holds the desk alone: a connection that kept believing
 * that would scan every account to look up a list of ids once there are thousands. Each
 * connection keeps its own copy of them, so every process refreshes its own. PostgreSQL's
 * autovacuum keeps its statistics by itself.
 */
export async function refreshStatistics(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  if (dialect === 'sqlite') await sql`PRAGMA optimize=0x10002`.execute(db);
}

/**
 * `checkpoint: false` leaves the log to another process's checkpointer (the peers of a
 * cluster: one thread per file suffices); their commits still copy it back past SQLite's
 * own bound, should that process be gone.
 */
export function openDatabase(opts: { dataDir: string; databaseUrl?: string | undefined; checkpointEveryMs?: number; checkpoint?: boolean; statisticsEveryMs?: number }): Db {
  if (opts.databaseUrl) {
    // bigint columns hold millisecond times and counts; read them back as numbers, as SQLite
    // does. Sums of bigint columns come back as numeric: numbers too (fen stay far below 2^53).
    pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
    pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));
    const pool = new pg.Pool({ connectionString: opts.databaseUrl });
    // An idle connection the server drops (a restart, a failover) is only replaced; without a
    // listener its error would end the process.
    pool.on('error', (err) => { console.error(`database connection lost: ${err.message}`); });
    // The pool listens only to the connections it holds idle; one a request holds that the
    // server ends would otherwise end the process too. Its query fails by itself, and the
    // pool drops the connection when it comes back.
    pool.on('connect', (client) => { client.on('error', () => {}); });
    const writes = new SessionWrites();
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [writes] });
    marks.set(db, { writes });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const fileName = path.join(opts.dataDir, 'pelmora.sqlite');
  const file = new SQLite(fileName);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  // The worker copies the log back; should it ever stop, commits do it again as SQLite would.
  let checkpointer: Checkpointer = { stop: async () => undefined };
  if (opts.checkpoint !== false) {
    file.pragma('wal_autocheckpoint = 0');
    checkpointer = startCheckpointer(fileName, () => {
      if (file.open) file.pragma('wal_autocheckpoint = 1000');
    }, (message) => console.error(`database: ${message}`), opts.checkpointEveryMs);
  }
  const writes = new SessionWrites();
  const db = new Kysely<Database>({ dialect: new OneWriterLaneDialect({ database: withStatementCache(file) }), plugins: [writes] });
  const dataVersion = file.prepare('pragma data_version').pluck();
  marks.set(db, { writes, foreign: () => (file.open ? Number(dataVersion.get()) : -1) });
  files.set(db, file);
  // Through the handle, so it waits for a transaction in progress instead of joining it.
  const statistics = setInterval(() => {
    refreshStatistics(db, 'sqlite').catch((err: unknown) => console.error(`database: statistics not refreshed: ${err instanceof Error ? err.message : String(err)}`));
  }, opts.statisticsEveryMs ?? STATISTICS_EVERY_MS);
  statistics.unref();
  return {
    db,
    dialect: 'sqlite',
    async close() {
      clearInterval(statistics);
      await db.destroy();
      await checkpointer.stop();
    },
  };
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

/** Kysely's own bookkeeping tables; the lock table is what PostgreSQL instances queue on. */
const MIGRATION_TABLE = 'kysely_migration';

/**
 * Databases made before the Migrator kept their applied names in `schema_migrations`;
 * the Migrator's table is seeded with them once, so nothing runs twice.
 */
async function adoptOldBookkeeping(handle: Db): Promise<void> {
  const db = handle.db as unknown as Kysely<{
    schema_migrations: { name: string; applied_at: number };
    kysely_migration: { name: string; timestamp: string };
  }>;
  const tables = await db.introspection.getTables();
  if (!tables.some((t) => t.name === 'schema_migrations')) return;
  await db.schema.createTable(MIGRATION_TABLE).ifNotExists()
    .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
    .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
    .execute();
  const old = await db.selectFrom('schema_migrations').select(['name', 'applied_at']).orderBy('name').execute();
  if (old.length === 0) return;
  await db.insertInto(MIGRATION_TABLE)
    .values(old.map((r) => ({ name: r.name, timestamp: new Date(Number(r.applied_at)).toISOString() })))
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}

/**
 * Applies the numbered migrations that have not run, under the Migrator's lock (on
 * PostgreSQL an advisory lock, so instances starting together migrate once). Answers
 * the names it applied.
 */
export async function migrate(handle: Db): Promise<string[]> {
  await adoptOldBookkeeping(handle);
  const { dialect } = handle;
  const migrations: Record<string, KyselyMigration> = {};
  for (const m of MIGRATIONS) {
    migrations[m.name] = {
      // PostgreSQL runs the whole batch in the Migrator's transaction; SQLite gets one per migration.
      up: (db: Kysely<unknown>) => (dialect === 'sqlite' ? db.transaction().execute((trx) => m.up(trx, dialect)) : m.up(db, dialect)),
    };
  }
  const migrator = new Migrator({
    db: handle.db,
    provider: { getMigrations: async () => migrations },
    migrationTableName: MIGRATION_TABLE,
    // Branches land migrations in any order; each runs once whatever its number.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  // Without statistics SQLite's planner guesses index selectivity; let it gather
  // them for the tables that need it (cheap when nothing changed).
  await refreshStatistics(handle.db, dialect);
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

export { sql };
