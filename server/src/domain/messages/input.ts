/*
 * Turns a notice list request's fields into the channel and paging values that the notice query
 * takes.
 */
import type { Fields } from '../../http/api';
import { oneOf, paging } from '../../http/fields';
import { NOTICE_CHANNELS } from './rules';

export function noticeListOf(f: Fields) {
  const channel = oneOf(f, 'chat_type', NOTICE_CHANNELS, { msg: '通知类型错误' });
  const { page, size } = paging(f, 'page_size');
  return { channel, page, pageSize: size };
}
