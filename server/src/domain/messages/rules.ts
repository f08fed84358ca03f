import type { NoticeChannel } from '../../db/tables/messages';

export type { NoticeChannel };
export const NOTICE_CHANNELS: readonly NoticeChannel[] = ['system', 'work', 'comment'];

export const WELCOME_NOTICE = '欢迎加入Pelmora！在这里可以找到称心的家政服务，也可以展示您的才艺与服务。';

/** Longest notice text kept; longer texts are cut at a character boundary. */
export const MAX_NOTICE_LENGTH = 1000;

/** A notice's text as kept: trimmed, cut at a character boundary. */
export function noticeText(content: string): string {
  return [...content.trim()].slice(0, MAX_NOTICE_LENGTH).join('');
}
