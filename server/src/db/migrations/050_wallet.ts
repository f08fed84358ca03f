import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

// A nanny's earnings: one balance row per nanny and the entries that moved it.
// The unique source makes a second credit for the same cause (a completed order,
// a paid reward) impossible, however often the cause is reported.
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema.createTable('wallets')
    .addColumn('nanny_id', big, (c) => c.primaryKey())
    .addColumn('balance_fen', big, (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();

  await withId(db.schema.createTable('wallet_entries'), dialect)
    .addColumn('nanny_id', big, (c) => c.notNull())
    .addColumn('memo', 'text', (c) => c.notNull())
    // Signed: credits above 0, withdrawals below.
    .addColumn('amount_fen', big, (c) => c.notNull())
    .addColumn('balance_after_fen', big, (c) => c.notNull())
    .addColumn('source_kind', 'text', (c) => c.notNull())
    .addColumn('source_id', big, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('wallet_entries_source').on('wallet_entries').columns(['source_kind', 'source_id']).unique().execute();
  await db.schema.createIndex('wallet_entries_nanny').on('wallet_entries').columns(['nanny_id', 'created_at']).execute();
}
