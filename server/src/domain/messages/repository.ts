/*
 * Stores notices and reads them back a page at a time, all channels sharing one table.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { NoticeChannel } from './rules';

type Db = Kysely<Database>;

/**
 * Stores `content` as given; sendNotice has already trimmed it and rejected an empty text.
 */
export async function insertNotice(db: Db, row: { user_id: number; channel: NoticeChannel; content: string; created_at: number }): Promise<void> {
  await db.insertInto('notices').values(row).execute();
}

/** One page of a user's notices of one channel, newest first, with the channel's total. */
export async function noticePage(db: Db, q: { userId: number; channel: NoticeChannel; page: number; pageSize: number }) {
  // Page and count share this filter, so `total` matches the rows being paged; Kysely builders are
  // immutable, so neither query alters the other.
  const base = db.selectFrom('notices').where('user_id', '=', q.userId).where('channel', '=', q.channel);
  // Page 3 of size 20 skips 40 rows; ordering by id as well keeps notices with equal `created_at`
  // in a fixed order.
  const [rows, count] = await Promise.all([
    base.select(['id', 'content', 'created_at'])
      .orderBy('created_at', 'desc').orderBy('id', 'desc')
      .limit(q.pageSize).offset((q.page - 1) * q.pageSize)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}
