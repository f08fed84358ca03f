// How "我的关注" and the search's user rows read a nanny.
import type { FocusRow, UserResultRow } from '@pelmora/contract';
import { sexLabel } from './orders';

/** The score shown when a follow row has none. */
export const DEFAULT_SCORE = 88;

export function nannyName(row: Pick<FocusRow, 'nickName' | 'name'>): string {
  return row.nickName || row.name || '';
}

/** "信誉分：93", or 88 for a nanny without a score. */
export function followScore(row: Pick<FocusRow, 'numbers'>): string {
  const n = row.numbers;
  return `信誉分：${n === undefined || n === null || String(n) === '' ? DEFAULT_SCORE : n}`;
}

/** "女·41岁·大专". */
export function nannyFacts(row: Pick<UserResultRow, 'sex' | 'age' | 'education'>): string {
  return `${sexLabel(row.sex)}·${row.age}岁·${row.education}`;
}

export function feeText(fee: string | number): string {
  return `${fee}元/小时`;
}
