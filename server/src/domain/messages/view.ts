/*
 * Turns a stored notice into the row a list shows, its creation time rendered as text.
 */
import { timeText } from '../../chat/time-text';

export interface NoticeRow {
  id: number;
  send_time: string;
  content: string;
}

export function noticeRow(r: { id: number; content: string; created_at: number }): NoticeRow {
  return { id: r.id, send_time: timeText(r.created_at), content: r.content };
}
