/*
 * Creates the hiring tables: a demand in `employ_orders`, its categories, the service orders made
 * from it, and the nannies who sign up. The other three tables point back through
 * `employ_order_id`. None of these links is a foreign key, so the database neither checks them nor
 * deletes dependent rows, and the calling code must do both. Columns that may be null mean a value
 * is absent, while counters and flags start at 0.
 */
import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // The region names are stored next to their ids, so a demand can be shown without reading
  // `regions` and keeps its text if a region is renamed. Work dates are text, so they sort
  // correctly only in a fixed format with the year first. `nanny_id` is null when no nanny is
  // named, and the group columns may be left out of an insert because they default to 0.
  await withId(db.schema.createTable('employ_orders'), dialect)
    .addColumn('owner_id', big, (c) => c.notNull())
    .addColumn('order_type', 'integer', (c) => c.notNull())
    .addColumn('salary_type', 'integer', (c) => c.notNull())
    .addColumn('salary_fen', big, (c) => c.notNull())
    .addColumn('quantity_centi', big, (c) => c.notNull())
    .addColumn('total_fen', big, (c) => c.notNull())
    .addColumn('start_work_date', 'text', (c) => c.notNull())
    .addColumn('end_work_date', 'text', (c) => c.notNull())
    .addColumn('work_time', 'text', (c) => c.notNull())
    .addColumn('province_id', big, (c) => c.notNull())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('city_id', big, (c) => c.notNull())
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('area_id', big, (c) => c.notNull())
    .addColumn('area_name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('other_requirements', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_home', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('nanny_id', big)
    .addColumn('create_order_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('group_members_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('group_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('group_price_fen', big, (c) => c.notNull().defaultTo(0))
    .addColumn('group_end_at', big, (c) => c.notNull().defaultTo(0))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();
  // The order of columns matters: equality on `state` and `order_type` leaves the matching rows
  // already sorted by `created_at`.
  await db.schema.createIndex('employ_orders_board').on('employ_orders').columns(['state', 'order_type', 'created_at']).execute();
  // For demands in one area, where `state` narrows the result further.
  await db.schema.createIndex('employ_orders_area').on('employ_orders').columns(['area_id', 'state']).execute();
  await db.schema.createIndex('employ_orders_owner').on('employ_orders').columns(['owner_id', 'created_at']).execute();

  // Holds its own title and custom texts besides `category_id`, so later changes to the catalogue
  // do not alter an existing demand. `custom_value` has no counterpart in `categories`; it belongs
  // to this demand alone.
  await withId(db.schema.createTable('employ_order_categories'), dialect)
    .addColumn('employ_order_id', big, (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('category_id', big, (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('is_custom', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('custom_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('custom_value', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Returns a demand's categories in `position` order without a separate sort.
  await db.schema.createIndex('employ_order_categories_order').on('employ_order_categories').columns(['employ_order_id', 'position']).execute();

  // Unlike the tables built with `withId`, this `id` is a plain bigint key that neither engine
  // generates, so every insert must supply it. `order_no` is unique as well. Total, discount and
  // amount are separate columns with no constraint between them, so whoever changes one must keep
  // the others consistent. The receive, pay and finish times are null until set, unlike `paid_at`
  // in `payments`, which uses 0.
  await db.schema.createTable('service_orders')
    .addColumn('id', big, (c) => c.primaryKey())
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('employ_order_id', big, (c) => c.notNull())
    .addColumn('owner_id', big, (c) => c.notNull())
    .addColumn('nanny_id', big)
    .addColumn('order_type', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('nanny_confirm', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('owner_confirm', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_group', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_fen', big, (c) => c.notNull())
    .addColumn('coupon_id', big)
    .addColumn('discount_fen', big, (c) => c.notNull().defaultTo(0))
    .addColumn('amount_fen', big, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('receive_at', big)
    .addColumn('pay_at', big)
    .addColumn('finish_at', big)
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('service_orders_owner').on('service_orders').columns(['owner_id', 'status']).execute();
  // `nanny_id` may be null, so a search for one nanny's orders skips orders that have none.
  await db.schema.createIndex('service_orders_nanny').on('service_orders').columns(['nanny_id', 'status']).execute();
  // Not unique, so several service orders may belong to one demand.
  await db.schema.createIndex('service_orders_demand').on('service_orders').column('employ_order_id').execute();

  // No state is kept here: a row's existence is the application, and withdrawing one would mean
  // deleting it.
  await withId(db.schema.createTable('sign_ups'), dialect)
    .addColumn('employ_order_id', big, (c) => c.notNull())
    .addColumn('nanny_id', big, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  // One application per nanny and demand, even when two taps race each other.
  await db.schema.createIndex('sign_ups_once').on('sign_ups').columns(['employ_order_id', 'nanny_id']).unique().execute();
  // The unique index starts with the demand, so listing one nanny's applications by time needs
  // this one.
  await db.schema.createIndex('sign_ups_nanny').on('sign_ups').columns(['nanny_id', 'created_at']).execute();
}
