/*
 * Pins the input rules of certification and talents as plain functions, with no service or
 * database involved. Each table pairs an input with the exact result expected. `idCardFacts` and
 * `uploadedFile` answer null for a refusal, while `parseServices` and `parsePlace` answer an `ok`
 * flag with either a value or the message shown to the user. The rules that depend on today take
 * the time as an argument, so `NOW` fixes it.
 */
import { describe, expect, it } from 'vitest';
import { idCardFacts, parseServices, uploadedFile } from '../src/domain/certification/rules';
import { isDayOfThisMonth, parsePlace } from '../src/domain/talents/rules';

/**
 * Months count from 0, so this is 15 December 2026, 04:00 UTC, or noon in China.
 */
const NOW = Date.UTC(2026, 11, 15, 4);

describe('identity-card number', () => {
  // The last two rows carry a right check digit, so only their date fails them.
  it.each([
    ['a man (17th digit odd)', '440308199003070013', { sex: 1, birthday: '1990-03-07' }],
    ['a woman with the check digit X', '11010519491231002X', { sex: 2, birthday: '1949-12-31' }],
    ['a lower-case x', '11010519491231002x', { sex: 2, birthday: '1949-12-31' }],
    ['a wrong check digit', '440308199003070014', null],
    ['17 digits', '44030819900307001', null],
    ['a 15-digit old number', '440308900307001', null],
    ['a day that is no date (valid check digit)', '11010519900230001X', null],
    ['a birthday ahead of today', '110105202701010016', null],
  ])('%s', (_what, no, facts) => {
    // In the first row the weighted sum of the first 17 digits is 240, which leaves 9 modulo 11
    // and calls for the check digit 3; the same number ending in 4 is therefore refused.
    expect(idCardFacts(no, NOW)).toEqual(facts);
  });
});

describe('services JSON', () => {
  it.each([
    ['ids as numbers or texts, values trimmed', [{ id: 101 }, { id: '106', value: ' 收纳 ', remark: 'x' }], { ok: true, value: [{ id: 101, value: '' }, { id: 106, value: '收纳' }] }],
    ['an empty list', [], { ok: false, msg: '请选择管家技能' }],
    ['the same service twice', [{ id: 101 }, { id: 101 }], { ok: false, msg: '管家技能不能重复选择' }],
    ['not a list', { id: 101 }, { ok: false, msg: '管家技能格式不正确' }],
    ['an id that is no id', [{ id: '1; drop' }], { ok: false, msg: '管家技能格式不正确' }],
    ['a value that is not text', [{ id: 106, value: 5 }], { ok: false, msg: '管家技能格式不正确' }],
    ['a value too long', [{ id: 106, value: '字'.repeat(31) }], { ok: false, msg: '技能描述不能超过30个字' }],
  ])('%s', (_what, json, parsed) => {
    // A missing value becomes an empty string and the remark is dropped, so callers get the same
    // two fields whatever was sent.
    expect(parseServices(json)).toEqual(parsed);
  });
});

describe('uploaded addresses', () => {
  const hex = 'a'.repeat(32);
  it.each([
    [`/uploads/${hex}.jpg`, { name: `${hex}.jpg`, kind: 'image' }],
    [`/uploads/${hex}.mp4`, { name: `${hex}.mp4`, kind: 'video' }],
    [`https://evil.example/uploads/${hex}.jpg`, null],
    [`/uploads/../${hex}.jpg`, null],
    [`/uploads/${hex}.svg`, null],
    [`/private/${hex}.jpg`, null],
  ])('%s', (address, file) => {
    // Only a bare name of 32 hex digits with a known extension passes; the extension alone decides
    // between image and video.
    expect(uploadedFile(address)).toEqual(file);
  });
});

describe('talent place and free-time day', () => {
  it.each([
    ['neither', '', '', { ok: true, value: null }],
    ['both, with a phone\'s full precision', '31.228296712345678', '121.47737012345678', { ok: true, value: { lat: 31.228296712345678, lng: 121.47737012345678 } }],
    ['lat alone', '39.9', '', { ok: false, msg: '定位信息不正确' }],
    ['out of range', '91', '100', { ok: false, msg: '定位信息不正确' }],
    ['an exponent', '1e2', '10', { ok: false, msg: '定位信息不正确' }],
  ])('place: %s', (_what, lat, lng, parsed) => {
    // Two empty texts mean no place was given, which is valid and gives null; one without the
    // other is an error.
    expect(parsePlace(lat, lng)).toEqual(parsed);
  });

  it.each([
    ['2026-12-01', true], ['2026-12-31', true], ['2026-11-30', false], ['2027-01-01', false], ['2026-12-32', false], ['2026-12-1', false],
  ])('day %s of the China-time month of 2026-12-15: %s', (day, inMonth) => {
    // 2026-12-32 has the right month prefix but is no day, and 2026-12-1 lacks its zero.
    expect(isDayOfThisMonth(day, NOW)).toBe(inMonth);
  });

  it('the China-time month starts at 16:00 UTC on the last day before it', () => {
    // China is eight hours ahead, so this instant is already 00:00 on 1 January there. A month
    // taken from UTC would still be December and turn both answers round.
    const chinaNewYear = Date.UTC(2026, 11, 31, 16);
    expect(isDayOfThisMonth('2027-01-01', chinaNewYear)).toBe(true);
    expect(isDayOfThisMonth('2026-12-31', chinaNewYear)).toBe(false);
  });
});
