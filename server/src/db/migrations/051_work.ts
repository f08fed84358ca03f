import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

// Fulfilment: a nanny's attendance on an order, her work logs, their comments and
// the reports of comments, and rewards paid to log authors.
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // One row per order and China-time day: clocked in at start_at, out at end_at (0 until then).
  await withId(db.schema.createTable('attendance'), dialect)
    .addColumn('order_id', big, (c) => c.notNull())
    .addColumn('nanny_id', big, (c) => c.notNull())
    .addColumn('record_date', 'text', (c) => c.notNull())
    .addColumn('start_at', big, (c) => c.notNull())
    .addColumn('end_at', big, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('attendance_order_day').on('attendance').columns(['order_id', 'record_date']).unique().execute();
  await db.schema.createIndex('attendance_nanny_day').on('attendance').columns(['nanny_id', 'record_date']).execute();

  await withId(db.schema.createTable('work_logs'), dialect)
    .addColumn('order_id', big, (c) => c.notNull())
    .addColumn('nanny_id', big, (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('introduce', 'text', (c) => c.notNull())
    .addColumn('resource_urls', 'text', (c) => c.notNull())
    .addColumn('is_open', 'integer', (c) => c.notNull().defaultTo(0))
    // 0 while shown; the deletion time once its author removed it.
    .addColumn('deleted_at', big, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('work_logs_feed').on('work_logs').columns(['is_open', 'deleted_at', 'created_at']).execute();
  await db.schema.createIndex('work_logs_nanny').on('work_logs').columns(['nanny_id', 'deleted_at', 'created_at']).execute();
  await db.schema.createIndex('work_logs_order').on('work_logs').columns(['order_id', 'deleted_at']).execute();

  await withId(db.schema.createTable('work_comments'), dialect)
    .addColumn('log_id', big, (c) => c.notNull())
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('work_comments_log').on('work_comments').columns(['log_id', 'created_at']).execute();

  // One report per reporter and comment, for the desk to review.
  await withId(db.schema.createTable('comment_reports'), dialect)
    .addColumn('comment_id', big, (c) => c.notNull())
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('comment_reports_once').on('comment_reports').columns(['comment_id', 'user_id']).unique().execute();

  // A reward's id is its payable order's id (the pay step's order_id).
  await db.schema.createTable('rewards')
    .addColumn('id', big, (c) => c.primaryKey())
    .addColumn('payer_id', big, (c) => c.notNull())
    .addColumn('nanny_id', big, (c) => c.notNull())
    .addColumn('amount_fen', big, (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('paid_at', big, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('rewards_nanny').on('rewards').columns(['nanny_id', 'created_at']).execute();
}
