/*
 * Calls the mobile-number and password rules directly, with no service running. A rule answers
 * null for a good value and the message to show for a bad one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mobileError } from '../src/domain/accounts/mobile';
import { passwordError } from '../src/domain/accounts/password';

// The app holds the same cases for its copy of these rules.
describe('mobile-number rule', () => {
  // Surrounding spaces and a +86 prefix are refused, not stripped, and empty input has a message
  // of its own.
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
  // Eight characters must mix two of letters, digits and other characters. An underscore counts as
  // none of these: 'abcd____' fails, 'ab_cd-12' passes.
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

  it('accepts any text of 8 or more characters holding a digit and a letter', () => {
    // Six or more random characters plus one digit and one letter make at least 8.
    fc.assert(fc.property(fc.string({ minLength: 6 }), fc.integer({ min: 0, max: 9 }), fc.constantFrom('a', 'Z'), (rest, d, l) => {
      expect(passwordError(`${rest}${d}${l}`)).toBeNull();
    }));
  });

  it('refuses any text shorter than 8 characters', () => {
    // Lengths start at 1 because empty text gets the other message.
    fc.assert(fc.property(fc.string({ minLength: 1, maxLength: 7 }), (value) => {
      fc.pre(value.length < 8);
      expect(passwordError(value)).toBe('密码不符合要求');
    }));
  });
});
