// Queries built and compiled once per database and shape, then run with fresh values.
// Building a Kysely query and compiling it to SQL costs more than running the compiled
// statement on a warm SQLite page, so the hot reads keep their compiled form. A query is
// built with slots where its values go; each run puts the values in the slots' places.
import type SQLite from 'better-sqlite3';
import type { Compilable, CompiledQuery, Kysely } from 'kysely';

/** Stands where a value goes until a run puts one there. */
class Slot {
  constructor(readonly name: string) {}
}

/** A slot for the value named `name`, typed as the value it stands for. */
export function slot<T>(name: string): T {
  return new Slot(name) as unknown as T;
}

/** Slots `name0`, `name1`... for a list of `n` values; their values come from `listValues`. */
export function slots<T>(name: string, n: number): T[] {
  return Array.from({ length: n }, (_, i) => slot<T>(`${name}${i}`));
}

/**
 * `n` rows of slots for a multi-row insert, each column's slot named `<column><row>`, and
 * those names in the order the insert binds them (row by row, column by column).
 */
export function slottedRows<C extends string>(n: number, columns: readonly C[]): { rows: Record<C, never>[]; names: string[] } {
  return {
    rows: Array.from({ length: n }, (_, k) => Object.fromEntries(columns.map((c) => [c, slot(`${c}${k}`)])) as Record<C, never>),
    names: Array.from({ length: n }, (_, k) => columns.map((c) => `${c}${k}`)).flat(),
  };
}

/** The values of a list for `slots(name, n)`. */
export function listValues(name: string, values: readonly unknown[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  values.forEach((v, i) => { out[`${name}${i}`] = v; });
  return out;
}

// Per database, per shape key. A database's transactions share its dialect and plugins, so
// they share its templates too: the key is the database's dialect adapter, which they carry.
const templates = new WeakMap<object, Map<string, CompiledQuery<unknown>>>();

/**
 * Runs the query `build` makes, compiled once for `key` on this database (or a transaction
 * of it). `key` names everything that changes the SQL text (which filters are present, list
 * lengths); the values bound into slots are given per run in `values`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the cache serves every database type
export async function runCompiled<R>(db: Kysely<any>, key: string, build: () => Compilable<R>, values: Record<string, unknown>): Promise<R[]> {
  const owner = db.getExecutor().adapter;
  let perDb = templates.get(owner);
  if (!perDb) {
    perDb = new Map();
    templates.set(owner, perDb);
  }
  let template = perDb.get(key) as CompiledQuery<R> | undefined;
  if (!template) {
    template = build().compile();
    perDb.set(key, template);
  }
  const parameters = template.parameters.map((p) => {
    if (!(p instanceof Slot)) return p;
    if (!(p.name in values)) throw new Error(`no value for ${p.name} in ${key}`);
    return values[p.name];
  });
  const result = await db.executeQuery<R>({ ...template, parameters });
  return result.rows;
}

/**
 * A SQLite statement prepared once from a query built with slots only, which a run binds in
 * the order of `names`. The order is checked here, so a changed query cannot bind a value to
 * the wrong column.
 */
export function prepareSlotted(file: SQLite.Database, query: Compilable<unknown>, names: readonly string[]): SQLite.Statement {
  const { sql, parameters } = query.compile();
  const order = parameters.map((p) => (p instanceof Slot ? p.name : null));
  if (order.length !== names.length || order.some((name, i) => name !== names[i])) {
    throw new Error(`slots of ${sql} are ${order.join(', ')}, not ${names.join(', ')}`);
  }
  return file.prepare(sql);
}
