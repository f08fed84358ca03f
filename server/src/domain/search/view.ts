// Search rows as the app reads them: names without phone numbers, fen as yuan text.
import type { SearchHistoryRow, UserResultRow, VideoResultRow } from '@pelmora/contract';
import { DEFAULT_AVATAR } from '../accounts/view';
import { ageOn, dateTimeText, displayName, yuanText } from '../home/view';
import type { NannyHit, VideoHit } from './repository';

export function historyRow(r: { words: string }): SearchHistoryRow {
  return { words: r.words };
}

/**
 * Two ids are in play: the outer one is the talent's, the one inside info is its publisher's. An
 * empty avatar falls back to the default, since || also catches ''.
 */
export function videoRow(r: VideoHit): VideoResultRow {
  return {
    id: Number(r.id),
    poster: r.poster,
    description: r.description,
    update_time: dateTimeText(Number(r.updated_at)),
    info: { id: Number(r.uid), avatar: r.avatar || DEFAULT_AVATAR, nickName: displayName(r.nick_name, r.account) },
  };
}

/**
 * The profile is left-joined, so a nanny without one arrives with null score, fee and education;
 * these become 0, '' and ''. A fee of 0 is not null and still goes through yuanText. Number() lets
 * is_focus accept either a boolean or a number from the database.
 */
export function nannyRow(r: NannyHit, now: number): UserResultRow {
  return {
    id: Number(r.id),
    avatar: r.avatar || DEFAULT_AVATAR,
    nickName: r.nick_name,
    name: displayName(r.nick_name, r.account),
    prestige_score: Number(r.prestige_score ?? 0),
    fee: r.fee_fen === null ? '' : yuanText(Number(r.fee_fen)),
    sex: Number(r.sex),
    age: ageOn(r.birthday, now) ?? '',
    education: r.education ?? '',
    is_focus: Number(r.followed) ? 1 : 0,
  };
}
