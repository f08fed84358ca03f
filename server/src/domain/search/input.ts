// Reads the search endpoints' fields into checked values, or refuses them.
import { SEARCH_WORDS_MAX, type SearchType } from '@pelmora/contract';
import type { Fields } from '../../http/api';
import { refuse } from '../../http/envelope';
import { oneOf, paging, text, type Page } from '../../http/fields';
import { PAGE_MAX } from './rules';

/**
 * What parseSearch hands to search(): checked values, so the service does no validation of its
 * own.
 */
export interface SearchQuery {
  type: SearchType;
  /** Trimmed; empty finds every listed row. */
  words: string;
  page: Page;
}

/**
 * Length is tested on the trimmed keyword before text() reads it, so an overlong one gets the
 * message naming the limit.
 */
export function parseSearch(f: Fields): SearchQuery {
  const type = oneOf(f, 'type', [1, 2] as const, { msg: '搜索类型错误', fallback: 1 });
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1, not 2.
  if ([...(f.words ?? '').trim()].length > SEARCH_WORDS_MAX) refuse(`搜索关键字不能超过${SEARCH_WORDS_MAX}个字`);
  const words = text(f, 'words', { msg: '搜索关键字格式不正确' });
  return { type, words, page: paging(f, 'limit', { maxSize: PAGE_MAX }) };
}

export function parsePage(f: Fields): Page {
  return paging(f, 'limit', { maxSize: PAGE_MAX });
}
