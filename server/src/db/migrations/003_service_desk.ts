import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../dialect';

// User 1 is the customer-service desk every "在线客服" chat goes to. It exists in every
// database, seeded or not, and has no password, so nobody can log in as it.
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const now = Date.now();
  const users = db as unknown as Kysely<{
    users: {
      id: number; mobile: string | null; account: string; password_hash: string; password_salt: string;
      identity_type: number; nick_name: string; avatar: string; status: number; created_at: number; updated_at: number;
    };
  }>;
  const existing = await users.selectFrom('users').select('id').where('id', '=', 1).executeTakeFirst();
  if (existing) return;
  await users.insertInto('users').values({
    id: 1,
    mobile: null,
    account: 'kefu',
    password_hash: '',
    password_salt: '',
    identity_type: 1,
    nick_name: '客服',
    avatar: '/static/my/kefu.jpg',
    status: 1,
    created_at: now,
    updated_at: now,
  }).execute();
  if (dialect === 'postgres') {
    // An explicit id does not move the sequence; move it so the next user gets 2.
    await sql`select setval(pg_get_serial_sequence('users', 'id'), (select max(id) from users))`.execute(db);
  }
}
