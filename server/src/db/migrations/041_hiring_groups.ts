import { sql, type Kysely } from 'kysely';

// How many owners a group holds so far (its starter counts), so joining takes a place
// with one conditional update that two owners racing for the last place cannot both
// pass; and at most one live order per owner and demand, so an owner tapping "参团"
// twice at once still joins once.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('employ_orders').addColumn('group_joined_num', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  await sql`update employ_orders set group_joined_num = (
    select count(*) from service_orders
    where service_orders.employ_order_id = employ_orders.id and service_orders.status <> -1
  ) where order_type = 3`.execute(db);
  await db.schema.createIndex('service_orders_live_once').on('service_orders')
    .columns(['employ_order_id', 'owner_id']).unique()
    .where(sql.ref('status'), '<>', -1)
    .execute();
}
