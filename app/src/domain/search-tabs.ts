// The search results' two tabs. Each keeps the rows it got and the keyword it got
// them for, so selecting a tab shows rows of the keyword in the box, never those
// of an earlier one.

export const SEARCH_TABS = ['视频', '用户'] as const;
export type SearchTab = 0 | 1;

export interface TabRows<R> {
  rows: R[];
  /** The keyword these rows are for; null before the first search. */
  keyword: string | null;
}

export function emptyTab<R>(): TabRows<R> {
  return { rows: [], keyword: null };
}

/** The search type of a tab: 1 videos, 2 users. */
export function searchTypeOf(tab: SearchTab): 1 | 2 {
  return tab === 0 ? 1 : 2;
}

/** Selecting a tab searches again when it has no rows or has rows of another keyword. */
export function searchOnSelect(tab: TabRows<unknown>, keyword: string): boolean {
  return tab.rows.length === 0 || tab.keyword !== keyword;
}

/** The keyword a confirm searches: the text typed, or the last one used when the box is empty. */
export function confirmedKeyword(typed: string, last: string): string {
  return typed.trim() === '' ? last : typed.trim();
}
