import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // One row per counted attempt (a number look-up, a login guess, an upload), so a sliding
  // window over any scope is one indexed count.
  await withId(db.schema.createTable('rate_hits'), dialect)
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('at', big, (c) => c.notNull())
    // What the hit weighs (bytes of an upload); 1 for a plain count.
    .addColumn('weight', big, (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('rate_hits_subject').on('rate_hits').columns(['scope', 'subject', 'at']).execute();
  await db.schema.createIndex('rate_hits_scope').on('rate_hits').columns(['scope', 'at']).execute();

  // Failures now lock one number for one client only, so nobody can lock a victim out from
  // elsewhere. Rows of the old per-number table count a quarter of an hour at most: dropped.
  await db.schema.dropTable('login_failures').execute();
  await db.schema.createTable('login_failures')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('first_at', big, (c) => c.notNull())
    .addColumn('locked_until', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('login_failures_key', ['mobile', 'client'])
    .execute();
  await db.schema.createIndex('login_failures_sweep').on('login_failures').columns(['locked_until', 'first_at']).execute();
}
