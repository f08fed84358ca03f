import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../dialect';

// Each nanny's number of visible talents, so the feed's totals add up nannies, not
// talents; each talent's map cell, so the nearby list reads only the cells around
// the phone (domain/home/cells.ts); and talent indexes that do not start with status.
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema.alterTable('nanny_profiles').addColumn('talent_count', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql`update nanny_profiles set talent_count = (
    select count(*) from talents where talents.user_id = nanny_profiles.user_id and talents.status = 1
  )`.execute(db);
  await db.schema.alterTable('talents').addColumn('cell', 'integer').execute();
  // Both offsets are non-negative: SQLite's cast truncates, which is the floor here.
  const cell = dialect === 'postgres'
    ? sql`floor((lat + 90) * 10)::integer * 4000 + floor((lng + 180) * 10)::integer`
    : sql`cast((lat + 90) * 10 as integer) * 4000 + cast((lng + 180) * 10 as integer)`;
  await sql`update talents set cell = ${cell} where lat is not null and lng is not null`.execute(db);
  await db.schema.createIndex('talents_cell').on('talents').column('cell').execute();
  // Nearly every talent is visible, so an index led by status narrows nothing, yet
  // without statistics a planner takes it for selective and walks it whole.
  await db.schema.dropIndex('talents_rank').execute();
  await db.schema.createIndex('talents_rank').on('talents').column('rank_score').execute();
  await db.schema.dropIndex('talents_place').execute();
  await db.schema.createIndex('talents_place').on('talents').columns(['lat', 'lng']).execute();
}
