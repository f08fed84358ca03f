/*
 * Creates the tables for payable orders, their payments and the membership levels on sale, then
 * seeds three levels. A payment refers to its order by `order_id`, and `member_orders` adds the
 * membership details to an order under the same kind of id. These links are plain numbers without
 * foreign keys, so the code that writes the rows must keep them consistent.
 */
import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // Amounts are whole fen, which avoids rounding. An order without a payment yet holds an empty
  // `pay_no` and a `paid_at` of 0, not nulls.
  await withId(db.schema.createTable('payable_orders'), dialect)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('amount_fen', big, (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('provider', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('paid_at', big, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payable_orders_user').on('payable_orders').columns(['user_id', 'kind']).execute();

  // Keyed by `pay_no`, while `order_id` is not unique, so one order can have several payments.
  await db.schema.createTable('payments')
    .addColumn('pay_no', 'text', (c) => c.primaryKey())
    .addColumn('order_id', big, (c) => c.notNull())
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('amount_fen', big, (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('paid_at', big, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('payments_order').on('payments').column('order_id').execute();

  await db.schema.createTable('member_levels')
    .addColumn('type', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('price_fen', big, (c) => c.notNull())
    .addColumn('period_days', 'integer', (c) => c.notNull())
    .execute();

  // One row at most per order. It has its own `period_days`, so changing a level later leaves
  // existing orders as they were.
  await db.schema.createTable('member_orders')
    .addColumn('order_id', big, (c) => c.primaryKey())
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('level_type', 'integer', (c) => c.notNull())
    .addColumn('period_days', 'integer', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();

  const any = db as Kysely<{ member_levels: { type: number; title: string; price_fen: number; period_days: number } }>;
  // Prices are in fen: 39800 is 398.00 yuan for 30 days.
  await any.insertInto('member_levels').values([
    { type: 1, title: '月卡', price_fen: 39800, period_days: 30 },
    { type: 2, title: '季卡', price_fen: 69800, period_days: 90 },
    { type: 3, title: '年卡', price_fen: 99800, period_days: 365 },
  ]).execute();
}
