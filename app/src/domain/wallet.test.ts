/*
 * Runs tables of inputs through the pure rules of the withdrawal form and the statement request.
 * An amount takes the longest path: maximumOf reads the query, clampAmount holds the typed text to
 * that maximum, and the held text then goes to canClear and withdrawProblem. No state passes
 * between cases, since each form is built anew from one valid Alipay default.
 */
import { describe, expect, it } from 'vitest';
import {
  Method, amountPlaceholder, canClear, clampAmount, initiateFields, maximumOf, startMethod, statementFields, tapMethod,
  withdrawProblem, type WithdrawForm,
} from './wallet';

/**
 * The defaults pass every check, so a patch has to name only the fields its case is about.
 */
const form = (patch: Partial<WithdrawForm> = {}): WithdrawForm => ({
  amount: '50', method: Method.alipay, account: 'a@b.cn', truename: '李芳', openId: '', ...patch,
});

describe('withdrawal maximum and clamp', () => {
  // The maximum keeps its own text: typing 13 over '12.50' yields '12.50', not '12.5'. An emptied
  // input reads as 0, which is above no maximum, so it stays '' instead of turning into '0'.
  it.each([
    ['100', '150', '100'],
    ['100', '100', '100'],
    ['100', '99.99', '99.99'],
    ['12.50', '13', '12.50'],
    [undefined, '5', '0'],
    ['', '5', '0'],
    ['abc', '1', '0'],
    ['-3', '1', '0'],
    ['100', '', ''],
  ])('maximum %j, typed %j: the input holds %j', (query, typed, held) => {
    expect(clampAmount(typed, maximumOf(query))).toBe(held);
  });

  // With a maximum of 0, the typed 8 becomes '0', and that same text must then fail both later
  // checks.
  it('without money the placeholder reads 0 and no positive amount survives the checks', () => {
    const max = maximumOf(undefined);
    expect(amountPlaceholder(max.text)).toBe('最大可提现0元');
    const held = clampAmount('8', max);
    expect(canClear(held)).toBe(false);
    expect(withdrawProblem(form({ amount: held }))).toBe('请输入提现金额');
  });
});

describe('withdrawal method', () => {
  it.each([[undefined, Method.alipay], ['', Method.alipay], ['wx-open-1', Method.wechat]])('openId %j starts on %i', (openId, method) => {
    expect(startMethod(openId)).toBe(method);
  });

  // The last row taps the method already chosen: that returns before the open id is looked at. A
  // refused tap keeps the current method.
  it.each([
    [Method.alipay, Method.wechat, '', Method.alipay, '请先绑定微信'],
    [Method.alipay, Method.wechat, 'wx1', Method.wechat, null],
    [Method.wechat, Method.alipay, 'wx1', Method.alipay, null],
    [Method.alipay, Method.alipay, '', Method.alipay, null],
  ])('on %i, tapping %i with openId %j: %i, toast %j', (current, tapped, openId, method, toast) => {
    expect(tapMethod(current, tapped, openId)).toEqual({ method, toast });
  });
});

describe('withdrawal checks, first failure wins', () => {
  // Rows with several faults prove the order: three empty fields report only the amount. The
  // WeChat row passes with no account or name because those two checks apply to Alipay alone.
  it.each<[Partial<WithdrawForm>, string | null]>([
    [{ amount: '', account: '', truename: '' }, '请输入提现金额'],
    [{ amount: '0', account: '' }, '请输入提现金额'],
    [{ amount: '-1' }, '请输入提现金额'],
    [{ amount: 'abc' }, '请输入提现金额'],
    [{ account: '', truename: '' }, '请输入支付宝账号'],
    [{ account: '  ' }, '请输入支付宝账号'],
    [{ truename: '' }, '请输入真实姓名'],
    [{ method: Method.wechat, account: '', truename: '', openId: 'wx1' }, null],
    [{}, null],
  ])('%j → %j', (patch, problem) => {
    expect(withdrawProblem(form(patch))).toBe(problem);
  });

  // The WeChat form carries 'x' and 'y' on purpose, to show they are left out. Money stays text
  // and is only trimmed.
  it('WeChat sends type 1 with the open id and no account or name; Alipay type 2 with both', () => {
    expect(initiateFields(form({ method: Method.wechat, openId: 'wx1', account: 'x', truename: 'y' }))).toEqual({ type: 1, money: '50', openid: 'wx1' });
    expect(initiateFields(form({ amount: ' 20.5 ' }))).toEqual({ type: 2, money: '20.5', account: 'a@b.cn', truename: '李芳' });
  });
});

// Tab 7 matches no tab and falls back to state 0.
it.each([[0, 0], [1, 1], [2, 2], [7, 0]])('statement tab %i asks state %i, 99 rows', (tab, state) => {
  expect(statementFields(tab)).toEqual({ page_size: 99, state });
});
