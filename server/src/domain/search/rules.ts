// Pure rules of search: how a keyword becomes a pattern, and how long a history is.

/** Searches a user keeps; the oldest goes when a new keyword comes in beyond it. */
export const HISTORY_MAX = 20;

/** Rows one page may ask for. */
export const PAGE_MAX = 50;

/** The character that makes the next one literal in the LIKE patterns below. */
export const LIKE_ESCAPE = '\\';

/**
 * A LIKE pattern that finds `words` anywhere in a text, taken literally: `%`, `_`
 * and the escape character itself match only themselves. Lower-cased, as the text
 * it is compared with is, so Latin letters match either case on both engines.
 */
export function containsPattern(words: string): string {
  const literal = words.toLowerCase().replace(/[\\%_]/g, (c) => LIKE_ESCAPE + c);
  return `%${literal}%`;
}

/** Whether a search leaves its keyword in the caller's history: only a user's, and only a keyword. */
export function keepsHistory(userId: number | null, words: string): userId is number {
  return userId !== null && words !== '';
}
