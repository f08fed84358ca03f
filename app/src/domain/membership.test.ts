/*
 * Checks the membership centre's helpers and the coupon list on plain data. The card and coupon
 * cases start from raw answers, because those helpers take unknown input and must still return
 * usable rows. The state cases follow an info answer through membershipOf into withMembership, the
 * path by which a new membership reaches the stored record.
 */
import { describe, expect, it } from 'vitest';
import { cardsOf, couponMark, couponRows, levelType, membershipLine, membershipOf, memberName, withMembership } from './membership';

describe('membership cards', () => {
  // Levels fill the cards by index: the number 80 comes out as the text "80", a fourth level is
  // dropped, and a lone level leaves 698 and 998 on the other two cards.
  it.each<[string, unknown, { price: string; title: string }[]]>([
    ['no answer', undefined, [{ price: '398', title: '' }, { price: '698', title: '' }, { price: '998', title: '' }]],
    ['three levels and a fourth', [
      { price: '30', title: '月卡' }, { price: 80, title: '季卡' }, { price: '300', title: '年卡' }, { price: '1', title: '多余' },
    ], [{ price: '30', title: '月卡' }, { price: '80', title: '季卡' }, { price: '300', title: '年卡' }]],
    ['one level', [{ price: '30', title: '月卡' }], [{ price: '30', title: '月卡' }, { price: '698', title: '' }, { price: '998', title: '' }]],
  ])('%s', (_label, levels, cards) => {
    expect(cardsOf(levels)).toEqual(cards);
  });

  it.each([[0, 1], [1, 2], [2, 3]])('position %i buys type %i', (position, type) => {
    expect(levelType(position)).toBe(type);
  });
});

describe('membership state', () => {
  it.each([
    [{ is_vip: 1, vip_period_text: '2026-12-24 至 2027-12-24' }, '2026-12-24 至 2027-12-24'],
    [{ is_vip: '1', vip_period_text: 'x' }, 'x'],
    [{ is_vip: 0, vip_period_text: 'old' }, '未开通'],
    [{}, '未开通'],
  ])('%j reads %j', (m, line) => {
    expect(membershipLine(m)).toBe(line);
  });

  it('writes only the two membership fields into the stored record', () => {
    const stored = { id: 7, nickName: '王女士', token: 't', is_vip: 0, vip_period_text: '' };
    // The differing nickname and the balance are bait: membershipOf copies two fields only, so
    // neither can reach the stored record.
    const m = membershipOf({ id: 7, nickname: '别的', is_vip: 1, vip_period_text: '至 2027-12-24', balance: '0.00' });
    expect(m).not.toBeNull();
    expect(withMembership(stored, m!)).toEqual({ id: 7, nickName: '王女士', token: 't', is_vip: 1, vip_period_text: '至 2027-12-24' });
    expect(membershipOf(null)).toBeNull();
    // Without an is_vip key the result is null, not a state of undefined values that would
    // overwrite a stored membership.
    expect(membershipOf({ id: 1 })).toBeNull();
  });

  it.each([[{ nickName: '王', account: 'a' }, '王'], [{ nickName: '', account: 'a' }, 'a'], [undefined, '']])('name of %j is %j', (info, name) => {
    expect(memberName(info)).toBe(name);
  });
});

describe('coupon rows', () => {
  it('keeps the first ten of the answer', () => {
    const data = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, price: '10', description: `满100可用${i}`, start_time: '2026-01-01', end_time: '2026-12-31' }));
    const rows = couponRows({ data, total: 12 });
    // Numeric ids come back as texts, and ids 11 and 12 fall past the limit.
    expect(rows.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(couponRows(null)).toEqual([]);
  });

  it.each([
    [0, { kind: 'use', grey: false }],
    [1, { kind: 'stamp', text: '已使用', grey: false }],
    [2, { kind: 'stamp', text: '已过期', grey: true }],
  ])('tab %i shows %j', (tab, mark) => {
    expect(couponMark(tab)).toEqual(mark);
  });
});
