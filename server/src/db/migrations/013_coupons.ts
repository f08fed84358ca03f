/*
 * Creates the coupon templates and the copies that users hold. A user's coupon names its template
 * by `template_id` but carries its own name, price, minimum amount, description and dates. Editing
 * a template therefore does not change coupons already held, and the writer has to fill those
 * columns when it creates the copy.
 */
import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // `quota` and `claimed` are separate counters with no constraint between them, so the claiming
  // code keeps them in step. A new template has `offered` 1 unless the insert says otherwise.
  await withId(db.schema.createTable('coupon_templates'), dialect)
    .addColumn('coupon_name', 'text', (c) => c.notNull())
    .addColumn('price_fen', big, (c) => c.notNull())
    .addColumn('min_amount_fen', big, (c) => c.notNull().defaultTo(0))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_at', big, (c) => c.notNull())
    .addColumn('end_at', big, (c) => c.notNull())
    .addColumn('quota', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('claimed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('offered', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('back_color', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('font_color', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();

  // An unused coupon has 0 in `used_at` and `order_id`, so test for 0, not null.
  await withId(db.schema.createTable('user_coupons'), dialect)
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('template_id', big, (c) => c.notNull())
    .addColumn('coupon_name', 'text', (c) => c.notNull())
    .addColumn('price_fen', big, (c) => c.notNull())
    .addColumn('min_amount_fen', big, (c) => c.notNull().defaultTo(0))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_at', big, (c) => c.notNull())
    .addColumn('end_at', big, (c) => c.notNull())
    .addColumn('used_at', big, (c) => c.notNull().defaultTo(0))
    .addColumn('order_id', big, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  // One copy of each coupon per user, however many claims race.
  await db.schema.createIndex('user_coupons_claim').on('user_coupons').columns(['user_id', 'template_id']).unique().execute();
}
