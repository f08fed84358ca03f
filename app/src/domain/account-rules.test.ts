/*
 * Checks the account forms as tables of input and expected toast, where null means the input
 * passes. The mobile and password rules come first because recoveryError calls both, and
 * registrationError only puts the agreement check in front of recoveryError. The last tables cover
 * the registration type, its heading and the article keys.
 */
import { describe, expect, it } from 'vitest';
import { articleKey, registrationError, registrationHeading, registrationType, recoveryError } from './account-forms';
import { mobileError } from '@pelmora/contract';
import { passwordError } from '@pelmora/contract';

// The service holds the same cases for its copy of the two rules.
describe('mobile-number rule', () => {
  // Nothing is trimmed or normalised: a leading space, an inner space or a +86 prefix fails an
  // otherwise good number. The empty string has its own message, so it must be told apart from a
  // malformed one.
  it.each([
    ['', '请输入手机号'],
    ['13800138000', null],
    ['19912345678', null],
    ['10012345678', '请输入正确手机号'],
    ['11012345678', '请输入正确手机号'],
    ['12012345678', '请输入正确手机号'],
    ['1380013800', '请输入正确手机号'],
    ['138001380001', '请输入正确手机号'],
    ['138 0013800', '请输入正确手机号'],
    [' 13800138000', '请输入正确手机号'],
    ['+8613800138000', '请输入正确手机号'],
    ['1380013800a', '请输入正确手机号'],
    ['zhangsan', '请输入正确手机号'],
  ])('%j → %s', (value, expected) => {
    expect(mobileError(value)).toBe(expected);
  });
});

describe('password rule', () => {
  // Eight characters are the least: abc1234 has letters and digits but only seven. Beyond length,
  // two kinds among letters, digits and other characters are needed. An underscore is allowed but
  // adds no kind, so abcd____ fails, while a space or a Chinese character does: "abcdefg " passes.
  it.each([
    ['', '请输入密码'],
    ['abcdefgh', '密码不符合要求'],
    ['12345678', '密码不符合要求'],
    ['abcd1234', null],
    ['abcdefg!', null],
    ['1234567!', null],
    ['abcd____', '密码不符合要求'],
    ['____1234', '密码不符合要求'],
    ['ab_cd-12', null],
    ['abc123', '密码不符合要求'],
    ['abc1234', '密码不符合要求'],
    ['a'.repeat(20) + '1'.repeat(20), null],
    ['密码密码密码密码', '密码不符合要求'],
    ['密码密码密码密码a', null],
    ['        ', '密码不符合要求'],
    ['abcdefg ', null],
  ])('%j → %s', (value, expected) => {
    expect(passwordError(value)).toBe(expected);
  });
});

/**
 * Passes every check, so a row that overrides one field owes its toast to that field.
 */
const good = { agreed: true, mobile: '13800138000', code: '123456', password: 'abcd1234', confirm: 'abcd1234' };

describe('registration checks, first complaint wins', () => {
  it.each([
    ['nothing filled, not agreed', { agreed: false, mobile: '', code: '', password: '', confirm: '' }, '请同意注册协议'],
    ['all good but not agreed', { ...good, agreed: false }, '请同意注册协议'],
    ['no mobile', { ...good, mobile: '', code: '' }, '请输入手机号'],
    ['a user name', { ...good, mobile: 'zhangsan' }, '请输入正确手机号'],
    ['no code', { ...good, code: '', password: '' }, '请输入验证码'],
    ['no password', { ...good, password: '' }, '请输入密码'],
    ['a weak password', { ...good, password: 'abcdefgh', confirm: '' }, '密码不符合要求'],
    ['no confirmation', { ...good, confirm: '' }, '请输入密码'],
    ['a weak confirmation', { ...good, confirm: '12345678' }, '密码不符合要求'],
    ['different passwords', { ...good, confirm: 'abcd12345' }, '两次密码不一致'],
    ['everything right', good, null],
  ])('%s → %s', (_name, input, toast) => {
    // Rows with two gaps prove the order: "no code" also lacks a password, yet the code's toast
    // wins. The confirmation goes through the password rule before the comparison, so an empty one
    // reads 请输入密码; abcd12345 satisfies the rule and therefore reaches the mismatch.
    expect(registrationError(input)).toBe(toast);
  });

  it('recovery runs the same checks without the agreement', () => {
    expect(recoveryError({ mobile: '', code: '', password: '', confirm: '' })).toBe('请输入手机号');
    expect(recoveryError(good)).toBeNull();
  });
});

describe('form tables', () => {
  it.each([
    [undefined, false, '1', '注册 业主'],
    ['1', false, '1', '注册 业主'],
    ['2', false, '2', '注册 高级管家'],
    ['2', true, '2', '绑定手机号'],
  ])('type %j, binding %j → registers %s under %s', (query, binding, type, heading) => {
    expect(registrationType(query)).toBe(type);
    expect(registrationHeading(registrationType(query), binding)).toBe(heading);
  });

  it.each([
    ['签约协议', 'signing_agreement'],
    ['关于我们', 'about_agreement'],
    ['用户协议', 'user_agreement'],
    ['隐私协议', 'privacy_agreement'],
    ['注册协议', 'regist_agreement'],
    ['帮助中心', ''],
    ['toString', ''],
    [undefined, ''],
  ])('article %j → key %j', (title, key) => {
    // `toString` is inherited by plain objects, so a bare lookup would return a function; the
    // own-property test turns it into the empty key, as for an unknown title.
    expect(articleKey(title)).toBe(key);
  });
});
