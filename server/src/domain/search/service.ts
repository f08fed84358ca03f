// The search endpoints: who may read what, and the history a search leaves.
import type { Paged, SearchAnswer, SearchHistoryRow } from '@pelmora/contract';
import type { Deps } from '../../deps';
import type { Fields, UserRow } from '../../http/api';
import { parsePage, parseSearch } from './input';
import * as repo from './repository';
import { keepsHistory } from './rules';
import { historyRow, nannyRow, videoRow } from './view';

/**
 * Records the keyword, then runs one of two queries by type: 1 finds videos, 2 finds nannies.
 */
export async function search(deps: Deps, user: UserRow | null, fields: Fields): Promise<SearchAnswer> {
  const q = parseSearch(fields);
  const userId = user ? Number(user.id) : null;
  // Awaited before the query, so a failed write fails the search too. The guard also narrows
  // userId from null to a number. Asking for page 2 of the same words records them again, which
  // moves them to the front.
  if (keepsHistory(userId, q.words)) await repo.recordSearch(deps.db, userId, q.words, deps.now());
  if (q.type === 1) {
    const found = await repo.searchVideos(deps.db, q.words, q.page);
    return { data: found.rows.map(videoRow), total: found.total };
  }
  // A guest's null userId makes every row come back as not followed.
  const found = await repo.searchNannies(deps.db, q.words, userId, q.page);
  // One clock reading for the whole page, so all ages are worked out against the same moment.
  const now = deps.now();
  return { data: found.rows.map((r) => nannyRow(r, now)), total: found.total };
}

/** The caller's own searches; a guest has none. */
export async function history(deps: Deps, user: UserRow | null, fields: Fields): Promise<Paged<SearchHistoryRow>> {
  const page = parsePage(fields);
  if (!user) return { data: [], total: 0 };
  const found = await repo.historyPage(deps.db, Number(user.id), page);
  return { data: found.rows.map(historyRow), total: found.total };
}

export function recommendations(deps: Deps, fields: Fields): Promise<string[]> {
  return repo.recommendPage(deps.db, parsePage(fields));
}
