// Notices: the short texts a user finds under "系统通知", "工作通知" and "评论通知".
// Other areas call sendNotice when something happens that the user should hear about.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import type { Fields } from '../../http/api';
import type { Paged } from '../../http/envelope';
import type { UserRow } from '../accounts/repositories/users';
import { noticeListOf } from './input';
import { insertNotice, noticePage } from './repository';
import { noticeText, type NoticeChannel } from './rules';
import { noticeRow, type NoticeRow } from './view';

export { MAX_NOTICE_LENGTH, NOTICE_CHANNELS, WELCOME_NOTICE, type NoticeChannel } from './rules';
export type { NoticeRow } from './view';

export interface NoticeInput {
  userId: number;
  channel: NoticeChannel;
  content: string;
  now: number;
}

/** Stores one notice; pass the caller's transaction so the notice commits with what caused it. */
export async function sendNotice(db: Kysely<Database>, notice: NoticeInput): Promise<void> {
  const content = noticeText(notice.content);
  if (!content) throw new Error('a notice needs a text');
  await insertNotice(db, { user_id: notice.userId, channel: notice.channel, content, created_at: notice.now });
}

/** One page of the user's notices of one channel, newest first. */
export async function listNotices(
  db: Kysely<Database>,
  q: { userId: number; channel: NoticeChannel; page: number; pageSize: number },
): Promise<Paged<NoticeRow>> {
  const { rows, total } = await noticePage(db, q);
  return { data: rows.map(noticeRow), total };
}

export function noticeList(deps: Deps, user: UserRow, fields: Fields): Promise<Paged<NoticeRow>> {
  return listNotices(deps.db, { userId: user.id, ...noticeListOf(fields) });
}
