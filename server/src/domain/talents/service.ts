// Talents and free time of the caller: publish, withdraw, list, and mark a day.

import type { Paged, TalentRow } from '@pelmora/contract';
import type { Deps } from '../../deps';
import type { Fields, UserRow } from '../../http/api';
import { refuse } from '../../http/envelope';
import { int, paging } from '../../http/fields';
import { ownUploads } from '../certification/service';
import { parseFree, parseRelease } from './input';
import * as repo from './repository';
import { MAX_VISIBLE_TALENTS } from './rules';
import { talentRow } from './view';

/**
 * Publishes in two stages: checks that need no lock come first, then the count and the insert
 * share one transaction.
 */
export async function releaseTalent(deps: Deps, user: UserRow, fields: Fields): Promise<{ id: number }> {
  // The feed lists certified nannies only; a talent of anyone else would be published to no one.
  if (user.is_auth !== 1) refuse('请先完成高级管家认证');
  const cmd = parseRelease(fields);
  const userId = Number(user.id);
  // Both files must pass ownUploads for this user before the transaction opens, so the publisher
  // lock is not held during these lookups.
  if (!(await ownUploads(deps, userId, [cmd.video]))) refuse('视频已失效，请重新上传');
  if (!(await ownUploads(deps, userId, [cmd.poster]))) refuse('封面图已失效，请重新上传');
  const now = deps.now();
  const id = await deps.db.transaction().execute(async (trx) => {
    // The lock has to come before the count. Without it, two requests at 98 visible talents could
    // both read 98, both pass and leave 100.
    await repo.lockPublisher(trx, deps.dialect, userId);
    if (await repo.visibleCount(trx, userId) >= MAX_VISIBLE_TALENTS) refuse(`最多发布${MAX_VISIBLE_TALENTS}个才艺`);
    return repo.createTalent(trx, {
      userId,
      resource_url: `/uploads/${cmd.video.name}`,
      poster: `/uploads/${cmd.poster.name}`,
      address: cmd.address,
      lat: cmd.place?.lat ?? null,
      lng: cmd.place?.lng ?? null,
      now,
    });
  });
  return { id };
}

/**
 * Withdraws rather than deletes: the row stays with status 0, which the list and the visible count
 * both leave out.
 */
export async function cancelTalent(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  const talentId = int(fields, 'id', { required: '请选择要删除的才艺', msg: '该才艺不存在', min: 1 });
  await deps.db.transaction().execute(async (trx) => {
    // Another nanny's talent, an unknown id and one already withdrawn all get the same answer, so
    // a repeated cancel is refused.
    if (!(await repo.ownVisibleTalent(trx, Number(user.id), talentId))) refuse('该才艺不存在');
    await repo.setTalentStatus(trx, talentId, 0, deps.now());
  });
  return null;
}

export async function talentList(deps: Deps, user: UserRow, fields: Fields): Promise<Paged<TalentRow>> {
  // With no limit sent, the page size equals the publishing cap, so one request can show every
  // talent.
  const page = paging(fields, 'limit', { fallbackSize: MAX_VISIBLE_TALENTS, maxSize: MAX_VISIBLE_TALENTS });
  const userId = Number(user.id);
  const rows = await repo.talentPage(deps.db, userId, page.offset, page.size);
  // The total counts all visible talents, not just this page. It is a separate query, so a talent
  // published in between can make it differ from the rows.
  return { data: rows.map(talentRow), total: await repo.visibleCount(deps.db, userId) };
}

export async function createFree(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  // The same reading decides which month is current and stamps the row.
  const now = deps.now();
  const day = parseFree(fields, now);
  // Setting a day again overwrites all three of its flags.
  await repo.upsertFreeDay(deps.db, Number(user.id), day, now);
  return null;
}
