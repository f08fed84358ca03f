// Notices: the short texts a user finds under "系统通知", "工作通知" and "评论通知".
// Other areas call sendNotice when something happens that the user should hear about.
import type { Kysely } from 'kysely';
import { timeText } from '../chat/time-text';
import type { Database } from '../db/schema';
import type { NoticeChannel } from '../db/tables/messages';
import type { Paged } from '../http/envelope';

export type { NoticeChannel };
export const NOTICE_CHANNELS: readonly NoticeChannel[] = ['system', 'work', 'comment'];

export const WELCOME_NOTICE = '欢迎加入Pelmora！在这里可以找到称心的家政服务，也可以展示您的才艺与服务。';

/** Longest notice text kept; longer texts are cut at a character boundary. */
export const MAX_NOTICE_LENGTH = 1000;

export interface NoticeInput {
  userId: number;
  channel: NoticeChannel;
  content: string;
  now: number;
}

/** Stores one notice; pass the caller's transaction so the notice commits with what caused it. */
export async function sendNotice(db: Kysely<Database>, notice: NoticeInput): Promise<void> {
  const content = [...notice.content.trim()].slice(0, MAX_NOTICE_LENGTH).join('');
  if (!content) throw new Error('a notice needs a text');
  await db.insertInto('notices').values({
    user_id: notice.userId,
    channel: notice.channel,
    content,
    created_at: notice.now,
  }).execute();
}

export interface NoticeRow {
  id: number;
  send_time: string;
  content: string;
}

/** One page of the user's notices of one channel, newest first. */
export async function listNotices(
  db: Kysely<Database>,
  q: { userId: number; channel: NoticeChannel; page: number; pageSize: number },
): Promise<Paged<NoticeRow>> {
  const base = db.selectFrom('notices').where('user_id', '=', q.userId).where('channel', '=', q.channel);
  const [rows, count] = await Promise.all([
    base.select(['id', 'content', 'created_at'])
      .orderBy('created_at', 'desc').orderBy('id', 'desc')
      .limit(q.pageSize).offset((q.page - 1) * q.pageSize)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    data: rows.map((r) => ({ id: r.id, send_time: timeText(r.created_at), content: r.content })),
    total: Number(count.n),
  };
}
