/*
 * Checks when selecting a tab must search again and which keyword a confirm uses.
 */
import { describe, expect, it } from 'vitest';
import { confirmedKeyword, emptyTab, searchOnSelect } from './search-tabs';

describe('selecting a tab', () => {
  // Rows are reused only if there are some and their keyword matches; an empty result for the same
  // keyword is searched again.
  it.each<[string, { rows: number[]; keyword: string | null }, string, boolean]>([
    ['never searched', emptyTab<number>(), '阿姨', true],
    ['searched, nothing found', { rows: [], keyword: '阿姨' }, '阿姨', true],
    ['rows of this keyword', { rows: [1], keyword: '阿姨' }, '阿姨', false],
    ['rows of an earlier keyword (stale)', { rows: [1], keyword: '保洁' }, '阿姨', true],
  ])('%s: searches %s', (_what, tab, keyword, searches) => {
    expect(searchOnSelect(tab, keyword)).toBe(searches);
  });
});

// Blank input falls back to the last keyword, and typed text is trimmed.
it.each([['月嫂', '阿姨', '月嫂'], ['  ', '阿姨', '阿姨'], ['', '', ''], [' 保洁 ', '', '保洁']])(
  'confirming %j after %j searches %j',
  (typed, last, keyword) => {
    expect(confirmedKeyword(typed, last)).toBe(keyword);
  },
);
