// Readers of the withdrawal and statement fields: clean values or a 40000 refusal.
import type { Fields } from '../../http/api';
import { refuse } from '../../http/envelope';
import { money, oneOf, paging, text, type Page } from '../../http/fields';
import { MIN_WITHDRAW_FEN } from './withdraw-rules';

/**
 * The method decides which fields exist: 1 carries only an open id, 2 an account and a real name.
 * Checking `method` narrows the type for callers such as `initiate`.
 */
export type WithdrawalTarget =
  | { method: 1; openid: string }
  | { method: 2; account: string; truename: string };

export interface WithdrawalRequest {
  amountFen: number;
  target: WithdrawalTarget;
}

const BAD_AMOUNT = '请输入正确的提现金额';

/**
 * The first failing check decides the text shown: method, then amount, then the fields of the
 * chosen method.
 */
export function withdrawalOf(f: Fields): WithdrawalRequest {
  const method = oneOf(f, 'type', [1, 2] as const, { msg: '请选择提现方式' });
  // Yuan with at most two decimals, read straight into fen: "0.001", "-1" and text are refused.
  const amountFen = money(f, 'money', { msg: BAD_AMOUNT, required: '请输入提现金额', max: 99_999_999_99 });
  // Zero gets the "enter an amount" text and 1 to 99 fen the minimum text: "0.50" reads as 50,
  // passes here and is refused on the next line.
  if (amountFen <= 0) refuse('请输入提现金额');
  if (amountFen < MIN_WITHDRAW_FEN) refuse('单次提现金额不能少于1元');
  // Only the form of the open id is read here; `initiate` compares it with the bound one through
  // `wechatProblem`.
  if (method === 1) return { amountFen, target: { method, openid: text(f, 'openid', { max: 128, msg: '微信账号不正确' }) } };
  const account = text(f, 'account', { required: '请输入支付宝账号', max: 64, msg: '支付宝账号格式不正确' });
  const truename = text(f, 'truename', { required: '请输入真实姓名', max: 32, msg: '真实姓名格式不正确' });
  return { amountFen, target: { method, account, truename } };
}

/**
 * State 0 is the fallback, which `sideOf` turns into the unfiltered statement.
 */
export function statementQueryOf(f: Fields): { state: 0 | 1 | 2; page: Page } {
  const state = oneOf(f, 'state', [0, 1, 2] as const, { msg: '请选择明细类型', fallback: 0 });
  return { state, page: paging(f, 'page_size', { fallbackSize: 99, maxSize: 99 }) };
}
