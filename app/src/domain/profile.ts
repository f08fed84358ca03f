// The nanny profile's texts and gates.
import type { SkillCategory as WireSkillCategory } from '@pelmora/contract';

export const EMPTY_VALUE = '暂无';
export const DEFAULT_COMMENT_AVATAR = 'static/my/my_01.png';

/** First three characters of the nickname, else of the mobile number; empty when both are. */
export function shortName(nickName: string | null | undefined, mobile: string | null | undefined): string {
  const from = nickName ? String(nickName) : mobile ? String(mobile) : '';
  return [...from].slice(0, 3).join('');
}

export function orEmpty(value: unknown): string {
  return value === null || value === undefined || value === '' ? EMPTY_VALUE : String(value);
}

export type SkillCategory = Pick<WireSkillCategory, 'custom_value' | 'infos'>;

/** One chip per skill, the nanny's own words first; a single "无" when she lists none. */
export function skillChips(categorys: readonly SkillCategory[] | null | undefined): string[] {
  if (!categorys || categorys.length === 0) return ['无'];
  return categorys.map((c) => (c.custom_value ? c.custom_value : (c.infos?.title ?? '')));
}

/** Whole stars for a score, never negative. */
export function starCount(score: unknown): number {
  const n = Math.floor(Number(score));
  return Number.isFinite(n) && n > 0 ? Math.min(n, 5) : 0;
}

/** Membership as the profile reads it: only 0 means none, an absent value counts as a member. */
export function isMemberValue(isVip: unknown): boolean {
  return !(isVip === 0 || isVip === '0');
}

/** The toast that stops a call or a chat, or null when it may go ahead. */
export function contactGate(loggedIn: boolean, isVip: unknown): string | null {
  if (!loggedIn) return '请先登录';
  if (!isMemberValue(isVip)) return '请先开通会员';
  return null;
}

export function commentAvatar(userPhoto: string | null | undefined): string {
  return userPhoto ? userPhoto : DEFAULT_COMMENT_AVATAR;
}
