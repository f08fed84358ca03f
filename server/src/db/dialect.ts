import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, type QueryExecutorProvider } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

/** Adds the integer primary key `id` that both engines generate. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Type of a primary key whose ids we assign ourselves (regions, catalogues). SQLite's
 * `integer` key is the 64-bit row id; PostgreSQL's `integer` is 32 bits and fails a whole
 * query when a request compares it with a longer id, so there it is `bigint`.
 */
export function assignedKey(dialect: DialectName): 'integer' | 'bigint' {
  return dialect === 'postgres' ? 'bigint' : 'integer';
}

/** Milliseconds since the epoch and other counts that outgrow 32 bits. */
export const big = 'bigint' as const;

export function notNullDefault(value: string | number) {
  return (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(value);
}

/** Current time as the engines store it (we keep milliseconds as bigint). */
export async function nowMs(_db: Kysely<unknown>): Promise<number> {
  return Date.now();
}

/** The engine behind a database handle or a transaction (a `Kysely` of any tables). */
export function dialectOf(db: { getExecutor(): { readonly adapter: unknown } }): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * For a read that a transaction writes back (a counter, an expiry date): on PostgreSQL the
 * rows stay locked until the transaction ends, so a second transaction waits and reads the
 * new values instead of overwriting them. SQLite has no such clause and needs none: its one
 * connection runs one transaction at a time.
 */
export function forUpdate<Q extends { forUpdate(): Q }>(query: Q, dialect: DialectName): Q {
  return dialect === 'postgres' ? query.forUpdate() : query;
}

/**
 * Makes transactions that name the same key take turns, each waiting until the one before
 * has ended; for a check that guards an insert (a send limit), where there is no row yet to
 * lock. PostgreSQL takes an advisory lock held until the transaction ends; SQLite needs
 * nothing, as its one connection runs one transaction at a time.
 */
export async function lockKey(trx: QueryExecutorProvider, dialect: DialectName, key: string): Promise<void> {
  if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

/**
 * Like `lockKey`, but gives up at once when another transaction holds the key: for work that
 * one process of several should do at a time and the others may simply skip (a sweep).
 * Answers whether this transaction holds the key now; always true on SQLite.
 */
export async function tryLockKey(trx: QueryExecutorProvider, dialect: DialectName, key: string): Promise<boolean> {
  if (dialect !== 'postgres') return true;
  const { rows } = await sql<{ got: boolean }>`select pg_try_advisory_xact_lock(hashtext(${key})) as got`.execute(trx);
  return rows[0]?.got === true;
}

export { sql };
