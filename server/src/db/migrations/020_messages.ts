/*
 * Creates chat lines, a per-user list of conversations, and notices. Their user ids are foreign
 * keys with cascading deletes, so `users` must exist first and deleting a user also deletes that
 * user's rows here.
 */
import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // The pair columns let one lookup find both directions of a chat, provided the writer stores the
  // same order each time: 3 and 8, whoever sends.
  await withId(db.schema.createTable('chat_lines'), dialect)
    .addColumn('sender_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('receiver_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('pair_low', big, (c) => c.notNull())
    .addColumn('pair_high', big, (c) => c.notNull())
    .addColumn('msg', 'text', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  // Ending in `id` gives a chat's lines a strict order even when two share a millisecond.
  await db.schema.createIndex('chat_lines_pair').on('chat_lines').columns(['pair_low', 'pair_high', 'id']).execute();

  // Each side has its own row: 3 with 8 and 8 with 3 are different keys.
  await db.schema.createTable('conversations')
    .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('peer_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('last_msg', 'text', (c) => c.notNull())
    .addColumn('last_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('conversations_pk', ['user_id', 'peer_id'])
    .execute();
  await db.schema.createIndex('conversations_recent').on('conversations').columns(['user_id', 'last_at']).execute();

  await withId(db.schema.createTable('notices'), dialect)
    .addColumn('user_id', big, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('notices_list').on('notices').columns(['user_id', 'channel', 'created_at']).execute();
}
