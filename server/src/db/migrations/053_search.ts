/*
 * Creates the table of each user's past search words and the table of recommended keywords, then
 * fills the latter with a starting list.
 */
import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

/** The recommended keywords a new install starts with; operators change the rows. */
const RECOMMENDED = ['阿姨', '宝宝', '月子餐', '老人', '收纳', '擦玻璃', '家常', '作业', '蛋糕', '哄睡'];

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // The unique pair keeps one row per user and phrase, so a plain second insert of the same words
  // fails.
  await withId(db.schema.createTable('search_history'), dialect)
    .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('words', 'text', (c) => c.notNull())
    .addColumn('searched_at', big, (c) => c.notNull())
    .addUniqueConstraint('search_history_words', ['user_id', 'words'])
    .execute();
  await db.schema.createIndex('search_history_recent').on('search_history').columns(['user_id', 'id']).execute();

  await withId(db.schema.createTable('search_recommends'), dialect)
    .addColumn('words', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  const seeded = db as Kysely<{ search_recommends: { words: string; sort: number } }>;
  // The array position becomes sort: 阿姨 gets 0 and 哄睡 gets 9, so reordering the constant reorders
  // the seeded rows.
  await seeded.insertInto('search_recommends').values(RECOMMENDED.map((words, sort) => ({ words, sort }))).execute();
}
