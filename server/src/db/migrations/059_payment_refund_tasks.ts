import type { Kysely } from 'kysely';
import { big } from '../dialect';

// Money a provider took that no order keeps: a second payment of a paid order, or a payment
// of an order closed meanwhile. One row per payment attempt, so it is given back once.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('payment_refund_tasks')
    .addColumn('pay_no', 'text', (c) => c.primaryKey())
    .addColumn('order_id', big, (c) => c.notNull())
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('amount_fen', big, (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    // 0 to be given back, 1 given back.
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('done_at', big, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('payment_refund_tasks_open').on('payment_refund_tasks').columns(['status', 'created_at']).execute();
  await db.schema.createIndex('payments_order_status').on('payments').columns(['order_id', 'status']).execute();
}
