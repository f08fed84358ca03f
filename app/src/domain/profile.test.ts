/*
 * Pins the profile's text fallbacks and its call-and-chat gate with tables of input and expected
 * output. The functions under test are pure, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { commentAvatar, contactGate, orEmpty, shortName, skillChips, starCount } from './profile';

describe('profile texts', () => {
  it.each([
    ['李娜', '13900000001', '李娜'],
    ['王秀兰阿姨', '13900000001', '王秀兰'],
    ['', '13900000001', '139'],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('short name of %o / %o is %o', (nick, mobile, expected) => {
    expect(shortName(nick, mobile)).toBe(expected);
  });

  // Zero is a value, not a gap: only null, undefined and the empty string read "暂无", so a plain
  // falsy check would break the last row.
  it.each([['', '暂无'], [null, '暂无'], [undefined, '暂无'], ['大专', '大专'], [0, '0']])('%o reads %o', (v, expected) => {
    expect(orEmpty(v)).toBe(expected);
  });

  it('prefers the nanny\'s own words, and shows "无" without skills', () => {
    expect(skillChips([{ custom_value: '川菜', infos: { title: '其他菜系' } }, { custom_value: '', infos: { title: '深度保洁' } }])).toEqual(['川菜', '深度保洁']);
    expect(skillChips([])).toEqual(['无']);
    expect(skillChips(undefined)).toEqual(['无']);
  });

  // The score is converted, floored and held within 0 to 5: "x" turns into NaN and gives 0, while
  // 9 is cut to 5.
  it.each([[5, 5], ['4', 4], [0, 0], [-2, 0], ['x', 0], [9, 5]])('score %o gives %i stars', (s, n) => {
    expect(starCount(s)).toBe(n);
  });

  it('falls back to the default avatar for an empty photo', () => {
    expect(commentAvatar('')).toBe('static/my/my_01.png');
    expect(commentAvatar('/media/a.jpg')).toBe('/media/a.jpg');
  });
});

describe('gates', () => {
  // Login is tested before membership, so a logged-out visitor with is_vip 0 is asked to log in,
  // not to join.
  it.each([
    [false, 1, '请先登录'],
    [false, 0, '请先登录'],
    [true, 0, '请先开通会员'],
    [true, '0', '请先开通会员'],
    [true, 1, null],
    // Only 0 means no membership; a record without the field counts as a member.
    [true, undefined, null],
  ])('call and chat: logged in %s, is_vip %o → %o', (loggedIn, vip, expected) => {
    expect(contactGate(loggedIn, vip)).toBe(expected);
  });
});
