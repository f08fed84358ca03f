/*
 * Tests the masking rules on their own and then as the debug console applies them. `redactForLog`
 * is fed records and texts directly; the console tests swap the sink for an array and inspect what
 * reaches it. Because `debugLog` loads its masking rules lazily, lines can be queued first and
 * written later, so the tests wait before reading the array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refuse } from '@/platform/fake/http';
import { createShared } from '@/shared-impl';
import { createLitePlatform, settle } from '../../test/lite-platform';
import { setDebugSink } from './log';
import { redactForLog } from './redact';

describe('redactForLog', () => {
  // Names are compared in lower case without `_` and `-`. `sms_code` becomes `smscode` and is
  // masked, while `area_code` becomes `areacode`, which neither equals `code` nor ends in
  // `smscode`, so it stays. In JSON texts even a bare number such as 3 is replaced by a quoted
  // mask.
  it.each([
    ['password fields at any depth', { account: 'a', password: 'p1', form: { repassword: 'p2', new_password: 'p3' } }, { account: 'a', password: '***', form: { repassword: '***', new_password: '***' } }],
    ['SMS codes', { mobile: '138', code: '123456', sms_code: '654321', smsCode: '1' }, { mobile: '138', code: '***', sms_code: '***', smsCode: '***' }],
    ['tokens and signatures', { headers: { token: 't', sign: 's', time: '1' }, myInfo: { id: 1, token: 't' } }, { headers: { token: '***', sign: '***', time: '1' }, myInfo: { id: 1, token: '***' } }],
    ['auth data', { auth_data: '{"openid":"x"}', nickName: 'n' }, { auth_data: '***', nickName: 'n' }],
    ['lists of records', [{ token: 'a' }, { msg: 'hi' }], [{ token: '***' }, { msg: 'hi' }]],
    ['secrets in addresses', 'ws://h:1862/?uid=7&token=abc.def', 'ws://h:1862/?uid=7&token=***'],
    ['secrets in form and JSON texts', 'mobile=1&password=x&code=9 {"token":"abc","uid":7}', 'mobile=1&password=***&code=*** {"token":"***","uid":7}'],
    ['secrets under any secret name in texts', 'confirm_password=a&new_password=b&smsCode=1&access_token=t {"verify_code":"2","smsCode":3}', 'confirm_password=***&new_password=***&smsCode=***&access_token=*** {"verify_code":"***","smsCode":"***"}'],
    ['texts that only resemble a secret', 'area_code=310000 tokens are fine', 'area_code=310000 tokens are fine'],
    ['plain values', 42, 42],
  ])('masks %s', (_label, input, output) => {
    expect(redactForLog(input)).toEqual(output);
  });

  it('keeps the caller\'s record untouched and survives cycles', () => {
    const record: Record<string, unknown> = { password: 'p' };
    // The record is marked as seen before its fields are visited, so the reference back to itself
    // ends as '[circular]' instead of recursing without end.
    record.self = record;
    expect(redactForLog(record)).toEqual({ password: '***', self: '[circular]' });
    expect(record.password).toBe('p');
  });
});

describe('what the app writes to the debug console', () => {
  const lines: unknown[][] = [];
  let previous: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    lines.length = 0;
    previous = setDebugSink((...parts) => lines.push(parts));
  });
  afterEach(() => void setDebugSink(previous));

  it('logs every get answer, and never the session token', async () => {
    const p = createLitePlatform();
    p.storage.set('token', 'secret-token');
    // The token is planted twice, in storage and in the refusal's data, so printing the answer
    // unmasked would reveal it.
    p.http.when(() => true, refuse('参数错误', 40000, { token: 'secret-token' }));
    const shared = createShared(p, 'https://svc.test');
    shared.service.call('logout');
    await settle();
    const text = JSON.stringify(lines);
    // Proves that the answer was logged at all; with an empty log the next check would pass for
    // nothing.
    expect(text).toContain('参数错误');
    expect(text).not.toContain('secret-token');
  });

  it('masks and writes, in order, the lines logged before the masking rules arrived', async () => {
    // The `log` module imported above may already hold its masking rules. A fresh copy starts
    // without them, which is the state under test.
    vi.resetModules();
    const fresh = await import('./log');
    const early: unknown[][] = [];
    fresh.setDebugSink((...parts) => early.push(parts));
    fresh.debugLog('登录', { mobile: '138', password: 'p1' });
    fresh.debugLog('ws://h/?token=abc');
    expect(early).toEqual([]);
    await vi.dynamicImportSettled();
    expect(early).toEqual([['登录', { mobile: '138', password: '***' }], ['ws://h/?token=***']]);
    fresh.debugLog('then at once', { sign: 's' });
    // With the rules loaded, the line is written inside the `debugLog` call, so no wait is needed.
    expect(early.at(-1)).toEqual(['then at once', { sign: '***' }]);
  });
});
