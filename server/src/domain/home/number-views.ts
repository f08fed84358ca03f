// Full phone numbers are there for calling a nanny one means to hire, not for collecting:
// each reveal to someone else is recorded, and a viewer, and a client address, may be shown
// the numbers of only so many people a day. Showing the same person again costs nothing.
import { lockKey } from '../../db/dialect';
import type { Deps } from '../../deps';
import { refuse } from '../../http/envelope';
import * as views from './repositories/number-views';

export const NUMBER_VIEW_WINDOW_MS = 24 * 60 * 60 * 1000;
export const NUMBER_VIEWS_SPENT = '今日查看手机号次数已达上限，请明天再试';
/** Audit rows are kept this long. */
export const NUMBER_VIEW_AUDIT_MS = 180 * 24 * 60 * 60 * 1000;

export async function revealNumber(deps: Deps, o: { viewerId: number; subjectId: number; client: string }): Promise<void> {
  const now = deps.now();
  const since = now - NUMBER_VIEW_WINDOW_MS;
  await deps.db.transaction().execute(async (trx) => {
    // Reveals by one viewer and from one client take turns, so a burst cannot pass the quota.
    await lockKey(trx, deps.dialect, `number-views:user:${o.viewerId}`);
    await lockKey(trx, deps.dialect, `number-views:client:${o.client}`);
    const byViewer = await views.shownToViewer(trx, o.viewerId, o.subjectId, since);
    if (!byViewer.seen && byViewer.people >= deps.config.numberViewsPerUserDay) refuse(NUMBER_VIEWS_SPENT);
    const byClient = await views.shownToClient(trx, o.client, o.subjectId, since);
    if (!byClient.seen && byClient.people >= deps.config.numberViewsPerIpDay) refuse(NUMBER_VIEWS_SPENT);
    await views.insertNumberView(trx, { viewer_id: o.viewerId, subject_id: o.subjectId, client: o.client, at: now });
  });
}
