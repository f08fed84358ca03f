import type { Kysely } from 'kysely';
import { big } from '../dialect';

// Money given back on a paid order, one row per order: the key makes a second
// refund of the same order impossible, whatever races.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('refunds')
    .addColumn('order_id', big, (c) => c.primaryKey())
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('amount_fen', big, (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('pay_no', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    // 0 asked of the provider, 1 returned.
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('done_at', big, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('refunds_user').on('refunds').columns(['user_id', 'created_at']).execute();
}
