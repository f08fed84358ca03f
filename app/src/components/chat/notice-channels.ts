// The three notice lists: where the messages tab's entries lead and what each asks the service for.
import type { NoticeChannel } from '@pelmora/contract';
import { to } from '@/composables/routes';

export type { NoticeChannel };

export interface NoticeEntry {
  channel: NoticeChannel;
  text: string;
  route: string;
  icon: string;
  color: string;
}

export const NOTICE_ENTRIES: readonly NoticeEntry[] = [
  { channel: 'system', text: '系统通知', route: to('pages/messages/system-messages'), icon: 'volume-o', color: '#4c8dff' },
  { channel: 'work', text: '工作通知', route: to('pages/messages/work-messages'), icon: 'todo-list-o', color: '#ff8a3d' },
  { channel: 'comment', text: '评论通知', route: to('pages/messages/comment-messages'), icon: 'comment-o', color: '#3cc57c' },
];
