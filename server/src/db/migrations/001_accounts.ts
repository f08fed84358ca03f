/*
 * Creates the account table `users` and the login table `sessions`, on which later migrations
 * build. `up` runs its statements one after another, and the dialect changes only how `users.id`
 * is generated. A session points at its user by a plain `user_id` without a foreign key, so
 * removing a user leaves that user's sessions in place.
 */
import type { Kysely } from 'kysely';
import { big, withId, type DialectName } from '../dialect';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // `mobile` and `open_id` are unique but may be null. Both engines allow many nulls under a
  // unique constraint, so a missing value must be stored as null; a second empty string would be
  // refused.
  await withId(db.schema.createTable('users'), dialect)
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('account', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_salt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('identity_type', 'integer', (c) => c.notNull())
    .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_auth', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vip_expires_at', big, (c) => c.notNull().defaultTo(0))
    .addColumn('vip_period_days', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('open_id', 'text', (c) => c.unique())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();

  await db.schema.createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .addColumn('last_seen_at', big, (c) => c.notNull())
    .addColumn('expires_at', big, (c) => c.notNull())
    .execute();
  // The primary key finds a session by token hash only; this index finds the sessions of one user.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
}
