// "我的收藏" and "我的关注": the caller's own rows, newest first, as `{data, total}`.
import type { CollectRow, FocusRow, Paged } from '@pelmora/contract';
import type { Deps } from '../../deps';
import type { Fields } from '../../http/api';
import { paging } from '../../http/fields';
import { DEFAULT_AVATAR } from '../accounts/view';
import type { UserRow } from '../accounts/repositories/users';
import { collectRows, countCollects, countFollows, followRows, type FollowRow } from './repositories/mark-lists';
import { ageOn, displayName, yuanText } from './view';

/** Rows one page of these lists may ask for. */
const PAGE_MAX = 50;

/**
 * Page and total come from two separate queries run at once, outside a transaction, so a row added
 * or removed between them can leave `total` briefly out of step with `data`. `countCollects` also
 * feeds the hub counter in `homeCounters`, so changing what it counts changes both.
 */
export async function collections(deps: Deps, user: UserRow, fields: Fields): Promise<Paged<CollectRow>> {
  const page = paging(fields, 'limit', { maxSize: PAGE_MAX });
  const [rows, total] = await Promise.all([collectRows(deps.db, user.id, page), countCollects(deps.db, user.id)]);
  return { total, data: rows.map((r) => ({ rid: Number(r.id), poster: r.poster, likes_num: Number(r.likes_num) })) };
}

/**
 * Missing values differ by field: `numbers` is left out altogether without a profile or score,
 * while fee, age and education become ''. A score of 0 still gives `numbers: 0`, since the test is
 * for null, whereas an empty avatar string falls back to the default because of `||`.
 */
function focusRow(r: FollowRow, now: number): FocusRow {
  return {
    uid: Number(r.id),
    avatar: r.avatar || DEFAULT_AVATAR,
    nickName: r.nick_name,
    name: displayName(r.nick_name, r.account),
    ...(r.profile !== null && r.prestige_score !== null ? { numbers: Number(r.prestige_score) } : {}),
    fee: r.fee_fen === null ? '' : yuanText(Number(r.fee_fen)),
    sex: Number(r.sex),
    age: ageOn(r.birthday, now) ?? '',
    education: r.education ?? '',
  };
}

export async function follows(deps: Deps, user: UserRow, fields: Fields): Promise<Paged<FocusRow>> {
  const page = paging(fields, 'limit', { maxSize: PAGE_MAX });
  const [rows, total] = await Promise.all([followRows(deps.db, user.id, page), countFollows(deps.db, user.id)]);
  // Read once, so every age on the page is reckoned from the same moment.
  const now = deps.now();
  return { total, data: rows.map((r) => focusRow(r, now)) };
}
