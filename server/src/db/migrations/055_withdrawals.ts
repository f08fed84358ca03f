/*
 * Creates the table of nannies' requests to draw out their earnings, with an index that reads one
 * nanny's requests in time order.
 */
import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

// Withdrawal applications; the money left the wallet when the row was written.
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // No foreign key ties nanny_id to another table, so the database neither checks it nor deletes
  // these rows with a user.
  await withId(db.schema.createTable('withdrawals'), dialect)
    .addColumn('nanny_id', big, (c) => c.notNull())
    .addColumn('amount_fen', big, (c) => c.notNull())
    .addColumn('method', 'integer', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('truename', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('withdrawals_nanny').on('withdrawals').columns(['nanny_id', 'created_at']).execute();
}
