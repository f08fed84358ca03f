// Rules of the nanny's wallet screens: the withdrawal form's maximum, clamp, method and
// checks, and the statement's tabs. The figures themselves always come from the service.
import type { InitiateFields, MoneyLogFields } from '@pelmora/contract';

/** Withdrawal methods in the form's order: 0 WeChat, 1 Alipay. */
export const Method = { wechat: 0, alipay: 1 } as const;
export type MethodCode = (typeof Method)[keyof typeof Method];

export const BIND_WECHAT_FIRST = '请先绑定微信';

/** A figure as the service or a query sends it, as a number; anything unreadable is 0. */
export function amountOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The wallet's figure as shown: the service's text, 0 before the first answer. */
export function figureText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : '0';
}

/** The maximum the wallet passed in (`money`), as text and number; 0 when absent or unreadable. */
export function maximumOf(query: string | undefined): { text: string; value: number } {
  const value = amountOf(query);
  if (value <= 0 || query === undefined) return { text: '0', value: 0 };
  return { text: query.trim(), value };
}

export function amountPlaceholder(maximumText: string): string {
  return `最大可提现${maximumText}元`;
}

/** What the input holds after a change: a value above the maximum becomes the maximum. */
export function clampAmount(typed: string, maximum: { text: string; value: number }): string {
  return amountOf(typed) > maximum.value ? maximum.text : typed;
}

/** The clear icon stands while the amount is above 0. */
export function canClear(amount: string): boolean {
  return amountOf(amount) > 0;
}

/** Without a WeChat open id there is nothing to pay to by WeChat: start on Alipay. */
export function startMethod(openId: unknown): MethodCode {
  return openIdOf(openId) === '' ? Method.alipay : Method.wechat;
}

export function openIdOf(openId: unknown): string {
  return typeof openId === 'string' ? openId : typeof openId === 'number' ? String(openId) : '';
}

/** A tap on a method: the method now chosen, and the toast when the tap was refused. */
export function tapMethod(current: MethodCode, tapped: MethodCode, openId: string): { method: MethodCode; toast: string | null } {
  if (tapped === current) return { method: current, toast: null };
  if (tapped === Method.wechat && openId === '') return { method: current, toast: BIND_WECHAT_FIRST };
  return { method: tapped, toast: null };
}

export interface WithdrawForm {
  amount: string;
  method: MethodCode;
  account: string;
  truename: string;
  openId: string;
}

/** The first problem with the form, in the order the user reads them, or null. */
export function withdrawProblem(f: WithdrawForm): string | null {
  if (f.amount.trim() === '' || !(amountOf(f.amount) > 0)) return '请输入提现金额';
  if (f.method === Method.alipay && f.account.trim() === '') return '请输入支付宝账号';
  if (f.method === Method.alipay && f.truename.trim() === '') return '请输入真实姓名';
  return null;
}

/** What `initiate` is sent: WeChat goes to her own open id, Alipay to the account and name typed. */
export function initiateFields(f: WithdrawForm): InitiateFields {
  const money = f.amount.trim();
  if (f.method === Method.wechat) return { type: 1, money, openid: f.openId };
  return { type: 2, money, account: f.account.trim(), truename: f.truename.trim() };
}

/** The statement's tabs; the index is the `state` sent. */
export const STATEMENT_TABS = ['全部', '收入', '支出'] as const;

/** The statement asks at most 99 entries of the tab, with no further paging. */
export function statementFields(tab: number): MoneyLogFields {
  const state = tab === 1 || tab === 2 ? tab : 0;
  return { page_size: 99, state };
}
