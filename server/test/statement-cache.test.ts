/*
 * Tests the wrapper that keeps prepared SQLite statements by their text, first directly on a
 * better-sqlite3 handle and then underneath Kysely. Each test works on its own in-memory database
 * with the same three rows. Object identity shows whether a statement was reused, and query
 * results show that reuse does not change behaviour.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { withStatementCache } from '../src/db/database';

/**
 * The column extra is optional because one test adds it to the table halfway through.
 */
interface Tables { items: { id: Generated<number>; name: string; extra?: string } }

const opened: SQLite.Database[] = [];
afterEach(() => {
  // Destroying a Kysely instance already closes its file, hence the check before closing.
  for (const f of opened.splice(0)) if (f.open) f.close();
});

function memory(): SQLite.Database {
  const file = new SQLite(':memory:');
  opened.push(file);
  file.exec('create table items (id integer primary key, name text not null)');
  file.exec("insert into items (name) values ('a'), ('b'), ('c')");
  return file;
}

describe('statement cache', () => {
  it('hands back the compiled statement for a text it has seen, and drops the least recently used past its capacity', () => {
    const cached = withStatementCache(memory(), 2);
    const [a, b, c] = ['select 1', 'select 2', 'select 3'];
    const first = cached.prepare(a);
    expect(cached.prepare(a)).toBe(first);
    const second = cached.prepare(b);
    // With room for two, the order of use is now b, a. Preparing c pushes out b, so a is still the
    // same object below while b has to be compiled again.
    cached.prepare(a); // a is now the most recent; b goes when c arrives
    cached.prepare(c);
    expect(cached.prepare(a)).toBe(first);
    expect(cached.prepare(b)).not.toBe(second);
  });

  it('gives a second statement while the cached one is still stepping through rows', () => {
    const cached = withStatementCache(memory());
    const text = 'select name from items order by id';
    const outer = cached.prepare(text).iterate([]);
    const names: string[] = [];
    for (const row of outer as IterableIterator<{ name: string }>) {
      names.push(row.name);
      // Runs while the outer loop has read one row of three. better-sqlite3 refuses to run a
      // statement that is still iterating, and the outer loop must still go on to b and c.
      if (names.length === 1) expect(cached.prepare(text).all([])).toHaveLength(3);
    }
    expect(names).toEqual(['a', 'b', 'c']);
  });

  it('binds fresh parameters on each run and sees a column added after the statement was cached', async () => {
    const file = memory();
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) });
    // The id is a bound parameter, so each call produces the same SQL text and reuses one
    // statement.
    const byId = (id: number) => db.selectFrom('items').selectAll().where('id', '=', id).executeTakeFirst();
    expect(await byId(1)).toEqual({ id: 1, name: 'a' });
    expect(await byId(3)).toEqual({ id: 3, name: 'c' });
    await sql`alter table items add column extra text not null default 'x'`.execute(db);
    // Row 2 is read by the text cached before the column existed, and must still include the new
    // one.
    expect(await byId(2)).toEqual({ id: 2, name: 'b', extra: 'x' });
    await db.destroy();
    expect(file.open).toBe(false);
  });

  it('rolls back a failed transaction and commits the next one on the same cached statements', async () => {
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(memory()) }) });
    const add = (name: string) => db.insertInto('items').values({ name }).execute();
    // Two failures in a row, so the second begin and rollback run on statements the first one left
    // in the cache.
    for (const name of ['lost', 'lost again']) {
      await expect(db.transaction().execute(async (trx) => {
        await trx.insertInto('items').values({ name }).execute();
        throw new Error('stop');
      })).rejects.toThrow('stop');
    }
    await db.transaction().execute(async (trx) => { await trx.insertInto('items').values({ name: 'kept' }).execute(); });
    // Written outside a transaction, after one rolled back twice and one committed.
    await add('after');
    const names = (await db.selectFrom('items').select('name').orderBy('id').execute()).map((r) => r.name);
    expect(names).toEqual(['a', 'b', 'c', 'kept', 'after']);
    await db.destroy();
  });
});
