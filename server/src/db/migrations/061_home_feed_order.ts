import type { Kysely } from 'kysely';
import type { DialectName } from '../dialect';

// The feed picks a page's talent ids by walking an index in the feed's own order and
// checking each author, so the index must lead with the visible status and hold the
// author: the walk then never reads a table row nor sorts. The nearby list's boxes read
// cells (or a latitude band) whose index carries what the distance needs.
export async function up(db: Kysely<unknown>, _dialect: DialectName): Promise<void> {
  await db.schema.dropIndex('talents_rank').execute();
  await db.schema.createIndex('talents_ranked').on('talents').columns(['status', 'rank_score desc', 'id desc', 'user_id']).execute();
  await db.schema.dropIndex('talents_cell').execute();
  await db.schema.createIndex('talents_cell').on('talents').columns(['cell', 'status', 'lat', 'lng', 'user_id']).execute();
  await db.schema.dropIndex('talents_place').execute();
  await db.schema.createIndex('talents_place').on('talents').columns(['lat', 'lng', 'status', 'user_id']).execute();
}
