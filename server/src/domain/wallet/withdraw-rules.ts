// Pure rules of withdrawals and the statement.
import type { EntrySide } from './repositories/statement';

/** The smallest withdrawal: 1 yuan. */
export const MIN_WITHDRAW_FEN = 100;

export const WITHDRAW_MEMO = '提现';

export const BIND_WECHAT_FIRST = '请先绑定微信';
export const NOT_YOUR_WECHAT = '只能提现到本人绑定的微信';
export const SHORT_BALANCE = '余额不足';

/** WeChat pays only to the open id her own account is bound to. */
export function wechatProblem(bound: string | null | undefined, given: string): string | null {
  if (!bound) return BIND_WECHAT_FIRST;
  return given === bound ? null : NOT_YOUR_WECHAT;
}

/** The statement's `state`: 0 every entry, 1 income (credits), 2 expense (debits). */
export function sideOf(state: 0 | 1 | 2): EntrySide {
  return state === 1 ? 'income' : state === 2 ? 'expense' : 'all';
}
