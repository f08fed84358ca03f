import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { signatureOf } from '../src/http/signature';
import { build, type TestService } from './helpers';

// A built app as small as it gets: the index page and one script.
let dist: string;
beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><title>Pelmora</title></head><body></body></html>');
  fs.writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

// One origin serves the built app, its files, the API and the sandbox pages.
describe('serving the app and its files', () => {
  let t: TestService;
  beforeAll(async () => { t = await build({ config: { appDist: dist } }); });
  afterAll(() => t.close());

  it.each([
    ['/', 200, 'text/html'],
    ['/pages/index/index', 200, 'text/html'],
    ['/assets/main.js', 200, 'text/javascript'],
    ['/static/default/avatar.jpg', 200, 'image/jpeg'],
    ['/assets/gone.js', 404, 'text/plain'],
    ['/uploads/0123456789abcdef0123456789abcdef.png', 404, 'text/plain'],
    ['/uploads/', 403, 'text/plain'],
    ['/media/videos/gone.mp4', 404, 'text/plain'],
    ['/static/tabs/gone.png', 404, 'text/plain'],
    ['/share/static/gone.png', 404, 'text/plain'],
    ['/gone.css', 404, 'text/plain'],
    ['/%E0%A4%A', 400, 'text/plain'],
  ])('GET %s answers %i %s', async (p, status, type) => {
    const res = await fetch(`${t.url}${p}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    if (type === 'text/html') expect(await res.text()).toContain('window.__PELMORA__');
  });

  it.each([
    ['/api/common/nope', { code: 404, msg: '接口不存在', data: null }],
    ['/user.register/nope', { code: 404, msg: '接口不存在', data: null }],
    ['/api/common/%E0%A4%A', { code: 40000, msg: '请求地址不正确', data: null }],
  ])('answers the API path %s with the envelope, not the app', async (p, answer) => {
    const res = await fetch(`${t.url}${p}`, { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(answer);
  });

  it('answers a request line or headers too long for the server with a 40000 envelope', async () => {
    const time = String(Math.floor(t.clock.now() / 1000));
    const res = await fetch(`${t.url}/api/common/getRegionList?region_code=${'1'.repeat(40_000)}`, {
      headers: { time, sign: signatureOf(time, t.config.requestSalt) },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 40000, msg: '请求内容过长', data: null });
  });
});

it('serves no sandbox page in production', async () => {
  const t = await build({ env: { NODE_ENV: 'production', PELMORA_REQUEST_SALT: 'prod-salt-value', PELMORA_SMS_CODE_KEY: 'prod-sms-code-key-value' }, config: { appDist: dist } });
  try {
    for (const p of ['/sandbox/cashier?pay_no=P1', '/sandbox/pay/notify']) {
      expect((await fetch(`${t.url}${p}`)).status).toBe(404);
    }
  } finally {
    await t.close();
  }
});

describe('the app folder setting', () => {
  it.each(['with', 'without'])('matches served paths %s a trailing slash', (form) => {
    const given = form === 'with' ? `${dist}/` : dist;
    expect(loadConfig({ PELMORA_APP_DIST: given }).appDist).toBe(dist);
  });
});
