/*
 * Creates the tables behind nanny profiles and the home feed: categories, work cities, talents,
 * collections, follows, free times and comments. Almost everything hangs off `users` through
 * cascading foreign keys, so deleting a user clears the related rows. `talents` has to be created
 * before `talent_collects`, which refers to it. Tables whose rows must be unique per pair use that
 * pair as the primary key, and further indexes cover lookups from the other side.
 */
import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

const double = 'double precision' as const;

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // The user id is the primary key, so a user has at most one profile. `lat` and `lng` stay null
  // when there is no position, because 0 is a real coordinate. `skills_img` starts as the text of
  // an empty JSON array, so it parses even when nothing was stored. An `education_id` or
  // `major_id` of 0 matches no seeded row, since those ids begin at 1.
  await db.schema.createTable('nanny_profiles')
    .addColumn('user_id', big, (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('fee_fen', big, (c) => c.notNull().defaultTo(0))
    .addColumn('prestige_score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_live', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('education_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('education', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('major_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('major', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('introduce', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', double)
    .addColumn('lng', double)
    .addColumn('skills_img', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('service_hour', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_reward_fen', big, (c) => c.notNull().defaultTo(0))
    .addColumn('complaint_times', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reputation_score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();
  // `user_id` breaks ties between equal scores, which gives a ranked list a stable order from page
  // to page.
  await db.schema.createIndex('nanny_profiles_rank').on('nanny_profiles').columns(['prestige_score', 'user_id']).execute();

  // Rows have their own id and no unique pair, so the database accepts the same category twice for
  // one user. `category_id` is not a foreign key either; the writer must check both.
  await withId(db.schema.createTable('nanny_categories'), dialect)
    .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category_id', big, (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('custom_value', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Reads one user's categories in their chosen order.
  await db.schema.createIndex('nanny_categories_user').on('nanny_categories').columns(['user_id', 'sort']).execute();
  // The reverse lookup, from a category to the users who offer it.
  await db.schema.createIndex('nanny_categories_category').on('nanny_categories').columns(['category_id', 'user_id']).execute();

  // The key allows a city once per user; inserting it again fails unless the query handles the
  // conflict.
  await db.schema.createTable('nanny_work_cities')
    .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('region_code', 'text', (c) => c.notNull())
    .addColumn('region_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('nanny_work_cities_pk', ['user_id', 'region_code'])
    .execute();
  // The primary key starts with `user_id`, so finding users by city needs this second index.
  await db.schema.createIndex('nanny_work_cities_code').on('nanny_work_cities').columns(['region_code', 'user_id']).execute();

  // A talent is a posted resource with its own optional position. `status` starts at 1, the value
  // migration 031 counts as visible, and both counters start at 0.
  await withId(db.schema.createTable('talents'), dialect)
    .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('resource_url', 'text', (c) => c.notNull())
    .addColumn('poster', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', double)
    .addColumn('lng', double)
    .addColumn('rank_score', big, (c) => c.notNull().defaultTo(0))
    .addColumn('likes_num', big, (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('talents_user').on('talents').columns(['user_id', 'status', 'created_at']).execute();
  // Migration 031 drops this index and `talents_place` by name and rebuilds both without `status`,
  // so the names must stay as they are.
  await db.schema.createIndex('talents_rank').on('talents').columns(['status', 'rank_score']).execute();
  await db.schema.createIndex('talents_place').on('talents').columns(['status', 'lat', 'lng']).execute();

  // The key holds one row per user and talent, so collecting the same talent twice cannot count
  // double. Deleting either the user or the talent removes the row.
  await db.schema.createTable('talent_collects')
    .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('talent_id', big, (c) => c.notNull().references('talents.id').onDelete('cascade'))
    .addColumn('created_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('talent_collects_pk', ['user_id', 'talent_id'])
    .execute();
  await db.schema.createIndex('talent_collects_recent').on('talent_collects').columns(['user_id', 'created_at']).execute();
  // Counting a talent's collectors, and the cascade when a talent is deleted, both search by
  // `talent_id`, which the primary key cannot serve as its second column.
  await db.schema.createIndex('talent_collects_talent').on('talent_collects').column('talent_id').execute();

  // Both columns refer to `users`, so the row goes when either the follower or the followed user
  // is deleted.
  await db.schema.createTable('nanny_follows')
    .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('nanny_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('nanny_follows_pk', ['user_id', 'nanny_id'])
    .execute();
  await db.schema.createIndex('nanny_follows_recent').on('nanny_follows').columns(['user_id', 'created_at']).execute();
  // Finds the followers of one nanny, for which the primary key is of no use.
  await db.schema.createIndex('nanny_follows_nanny').on('nanny_follows').column('nanny_id').execute();

  // One row per user and `set_time`, with the three parts of the day as flags that start at 0.
  // Saving the same `set_time` again must update the row, because a second insert breaks the key.
  await db.schema.createTable('free_times')
    .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('set_time', 'text', (c) => c.notNull())
    .addColumn('is_morning', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_noon', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_after', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('free_times_pk', ['user_id', 'set_time'])
    .execute();

  // `order_id` may be null, so a comment can exist without an order, and no foreign key checks it
  // when present. Both the nanny and the author cascade, so deleting an author also removes the
  // comments they wrote about others.
  await withId(db.schema.createTable('nanny_comments'), dialect)
    .addColumn('nanny_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('author_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_id', big)
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  // Matches a list of one nanny's comments in a given status, ordered by time.
  await db.schema.createIndex('nanny_comments_nanny').on('nanny_comments').columns(['nanny_id', 'status', 'created_at']).execute();
}
