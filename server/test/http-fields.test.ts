/*
 * Checks the readers that turn string fields of a request into typed values, and the loading of
 * settings from environment variables. Refused fields go through one helper that hands back the
 * error's message, so a test compares the very text a caller would get. The settings cases pass
 * loadConfig a plain object in place of the process environment and match what it throws by
 * pattern.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { ApiError } from '../src/http/envelope';
import { idList, int, json, money, oneOf, paging, text, yuan } from '../src/http/fields';

/**
 * Only an ApiError with code 40000 counts as a refusal; any other error goes on up and fails the
 * test. The last throw stands after the try, so the catch cannot mistake it for a refusal.
 */
function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (err) {
    if (err instanceof ApiError && err.code === 40000) return err.message;
    throw err;
  }
  throw new Error('not refused');
}

describe('field readers', () => {
  // Yuan text becomes whole fen: 12.5 gives 1250. In floating point 19.99 * 100 is just under
  // 1999, so a reader that truncated the product would answer 1998.
  it.each([
    ['12', 1200], ['12.5', 1250], ['12.50', 1250], ['0.01', 1], ['0', 0], ['19.99', 1999], ['12.', 1200],
  ])('money %j → %d fen', (value, fen) => {
    expect(money({ m: value }, 'm', { msg: 'bad' })).toBe(fen);
  });

  // Number() would take 1e3 as 1000 and 0x10 as 16, so a reader resting on it alone fails here.
  it.each(['-1', '1.234', 'abc', '1e3', '0x10', ' . ', '１２'])('money refuses %j', (value) => {
    expect(refusal(() => money({ m: value }, 'm', { msg: '金额不正确' }))).toBe('金额不正确');
  });

  it.each([[0, '0.00'], [1, '0.01'], [1250, '12.50'], [-305, '-3.05']])('yuan(%d) → %s', (fen, text) => {
    expect(yuan(fen)).toBe(text);
  });

  it.each([
    ['7', 7], ['-3', -3], ['', 5],
  ])('int %j → %d', (value, n) => {
    // The min of -10 lets -3 through; an empty value is not refused but takes the fallback, 5.
    expect(int({ n: value }, 'n', { msg: 'bad', fallback: 5, min: -10 })).toBe(n);
  });

  it.each(['1.5', '1e3', '0x10', '99', 'abc', '9007199254740993'])('int refuses %j', (value) => {
    expect(refusal(() => int({ n: value }, 'n', { msg: '数量不正确', max: 10 }))).toBe('数量不正确');
  });

  it('text trims, requires and caps by characters', () => {
    expect(text({ s: '  你好 ' }, 's')).toBe('你好');
    expect(text({}, 's')).toBe('');
    expect(refusal(() => text({ s: '   ' }, 's', { required: '请输入内容' }))).toBe('请输入内容');
    // Each emoji is two UTF-16 units, so a cap on string length would see 6 and refuse this.
    expect(text({ s: '😀'.repeat(3) }, 's', { max: 3 })).toBe('😀😀😀');
    expect(refusal(() => text({ s: '名'.repeat(4) }, 's', { max: 3 }))).toBe('输入内容不能超过3个字');
    expect(text({ s: 'a\nb' }, 's')).toBe('a\nb');
    expect(refusal(() => text({ s: 'a\u0000b' }, 's', { msg: '内容不正确' }))).toBe('内容不正确');
  });

  it('oneOf matches numbers by their text', () => {
    expect(oneOf({ t: '2' }, 't', [1, 2] as const, { msg: 'x' })).toBe(2);
    expect(oneOf({}, 't', [1, 2] as const, { msg: 'x', fallback: 1 })).toBe(1);
    expect(refusal(() => oneOf({ t: '02' }, 't', [1, 2] as const, { msg: '类型不正确' }))).toBe('类型不正确');
  });

  // Blanks and empty items are dropped, and the second 5 goes, leaving the ids in order of first
  // appearance.
  it.each([
    ['3,5,9', [3, 5, 9]], [' 3 , 5,,5 ', [3, 5]], ['', []],
  ])('idList %j → %j', (value, ids) => {
    expect(idList({ ids: value }, 'ids', { msg: 'bad' })).toEqual(ids);
  });

  // The last value holds four valid ids and fails only on the max of 3.
  it.each(['3,a', '0', '-1', '1,2,3,4'])('idList refuses %j', (value) => {
    expect(refusal(() => idList({ ids: value }, 'ids', { msg: '选择不正确', max: 3 }))).toBe('选择不正确');
  });

  it('json parses within the size cap', () => {
    expect(json({ j: '{"a":[1]}' }, 'j', { msg: 'bad' })).toEqual({ a: [1] });
    expect(json({}, 'j', { msg: 'bad' })).toBeUndefined();
    expect(refusal(() => json({ j: '{"a":' }, 'j', { msg: '数据格式不正确' }))).toBe('数据格式不正确');
    // The text is valid JSON of 102 bytes, quotes included, so only its size can be the reason.
    expect(refusal(() => json({ j: JSON.stringify('x'.repeat(100)) }, 'j', { msg: '数据过大', maxBytes: 50 }))).toBe('数据过大');
  });

  it('paging defaults and caps the page size', () => {
    expect(paging({}, 'limit')).toEqual({ page: 1, size: 10, offset: 0 });
    // The offset is (3 - 1) * 20 = 40.
    expect(paging({ page: '3', page_size: '20' }, 'page_size')).toEqual({ page: 3, size: 20, offset: 40 });
    expect(refusal(() => paging({ limit: '1000' }))).toBe('每页条数不正确');
  });
});

describe('settings', () => {
  it('defaults to local use with the sandbox on', () => {
    expect(loadConfig({})).toMatchObject({ host: '127.0.0.1', port: 8080, chatPort: 1862, requestSalt: 'pelmora-dev-slt', sandbox: true, examine: false, databaseUrl: undefined });
  });

  // The salt abcdefghijklmno has exactly 15 characters, so the fourth row passes the salt check
  // and stops at the missing SMS key.
  it.each([
    [{ NODE_ENV: 'production', PELMORA_SANDBOX: '1', PELMORA_REQUEST_SALT: 'abcdefghijklmno' }, /sandboxes cannot run in production/],
    [{ NODE_ENV: 'production', PELMORA_SANDBOX: '0' }, /PELMORA_REQUEST_SALT must be set/],
    [{ PELMORA_REQUEST_SALT: 'short' }, /15 characters/],
    [{ NODE_ENV: 'production', PELMORA_SANDBOX: '0', PELMORA_REQUEST_SALT: 'abcdefghijklmno' }, /PELMORA_SMS_CODE_KEY must be set/],
    [{ PELMORA_SMS_CODE_KEY: 'too-short' }, /at least 16 characters/],
    [{ PELMORA_PASSWORD_COST: '12' }, /PELMORA_PASSWORD_COST/],
    [{ PELMORA_PORT: '80a' }, /port number/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
