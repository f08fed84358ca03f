/*
 * Runs the HTTP service against a throwaway built app and checks what each kind of address
 * answers. A first hook writes the app into a temporary folder, which the test services get as
 * `appDist`; the last hook deletes it. Most tests share the service `t`, while those that need
 * another environment or their own data build a second one and close it in a `finally`. `rawGet`
 * stands in for `fetch` where compression or cache headers are the point. Two helpers,
 * `launchMarkup` and `loadConfig`, are also called directly, to pin rules that a page fetch alone
 * would not show.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { signatureOf } from '../src/http/signature';
import { launchMarkup } from '../src/static';
import { build, type TestService } from './helpers';
import { homeList, makeNanny } from './home-fixtures';

// A built app as small as it gets: the index page and one script.
let dist: string;
beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  // The `<!--launch-->` mark is where the service puts the cover picture; the launch test below
  // reads back whatever stands inside this div.
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><title>Pelmora</title></head><body><div id="launch"><!--launch--></div></body></html>');
  fs.writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
  // What the build leaves beside a hashed script: the same bytes, compressed twice.
  fs.writeFileSync(path.join(dist, 'assets', 'feed-Ab12.js'), SCRIPT);
  // The compressed copies are made from the very bytes of the plain file, so the tests can unpack
  // any answer and compare it with `SCRIPT`.
  fs.writeFileSync(path.join(dist, 'assets', 'feed-Ab12.js.gz'), gzipSync(SCRIPT));
  fs.writeFileSync(path.join(dist, 'assets', 'feed-Ab12.js.br'), brotliCompressSync(SCRIPT));
});
/**
 * Declared below the hook that writes it, which works because the hook runs only after the whole
 * module has been evaluated. The 200 near-identical rows compress far below the one-third bound
 * tested later.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `保姆${i}` })))};`;

/** One GET with exactly these headers: fetch would ask for and undo compression itself. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as raw bytes, without decoding, since a compressed body turned into
      // text could no longer be unpacked.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

// One origin serves the built app, its files, the API and the sandbox pages.
describe('serving the app and its files', () => {
  let t: TestService;
  beforeAll(async () => { t = await build({ config: { appDist: dist } }); });
  afterAll(() => t.close());

  // A path without an extension, such as /pages/index/index, is an app route and gets the index
  // page. A missing file gets a plain-text 404 instead, so a browser never receives HTML in place
  // of a script or picture. The last row ends in a broken percent escape, which cannot be decoded
  // and answers 400.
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

  // Both rows listen with the same `chatPort` of 1862; only the environment variable changes the
  // number written into the page, so 18000 is announced while the configured port stays as it was.
  it.each([
    ['its own chat port', {}, 1862],
    ['the chat port of the balancer in front', { PELMORA_PUBLIC_CHAT_PORT: '18000' }, 18000],
  ])('tells the app to dial %s', async (_name, env, dialed) => {
    const own = await build({ config: { appDist: dist, chatPort: 1862 }, env });
    try {
      expect(await (await fetch(`${own.url}/`)).text()).toContain(`window.__PELMORA__={"chatPort":${dialed}}`);
    } finally {
      await own.close();
    }
  });

  // The empty string stands for a request that sends no accept-encoding header at all. With both
  // encodings on offer, br is expected to win over gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a hashed script by accept-encoding "%s" as %s, cached for a year', async (accept, encoding) => {
    const res = await rawGet(`${t.url}/assets/feed-Ab12.js`, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('text/javascript');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(plain.toString()).toBe(SCRIPT);
    // `SCRIPT.length` counts characters, and the Chinese ones take three bytes each in UTF-8, so
    // the bound is stricter than a third of the file's real size.
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('opens on the cover of the first clip a guest\'s feed shows, or on nothing when there is none', async () => {
    const launch = async (service: TestService) => /<div id="launch">(.*?)<\/div>/.exec(await (await fetch(`${service.url}/`)).text())?.[1];
    // `t` must hold no talent here: the empty string means the div was found with nothing in it,
    // while a missing div would give undefined.
    expect(await launch(t)).toBe('');
    const other = await build({ config: { appDist: dist } });
    try {
      const nanny = await makeNanny(other);
      // The quote in the file name is deliberate: unescaped, it would end the src attribute early.
      await other.deps.db.updateTable('talents').set({ poster: '/uploads/a"b.jpg' }).where('id', '=', nanny.talentIds[0]!).execute();
      const [first] = (await homeList(other, { limit: 1 })).data;
      expect(first?.id).toBe(nanny.talentIds[0]);
      expect(await launch(other)).toBe(launchMarkup('/uploads/a"b.jpg'));
      // The line above compares the page with `launchMarkup` itself and would pass even if both
      // left the quote raw, so the escaped form is spelled out here.
      expect(launchMarkup('/uploads/a"b.jpg')).toContain('src="/uploads/a&quot;b.jpg"');
    } finally {
      await other.close();
    }
  });

  // The second and third rows start with a slash yet still leave this origin: browsers read
  // `//host` as another host, and treat a backslash there like a slash.
  it.each(['https://elsewhere.example/a.jpg', '//elsewhere.example/a.jpg', '/\\elsewhere.example/a.jpg', 'javascript:alert(1)', ''])(
    'draws no launch picture from "%s", which is not a path of this origin',
    (picture) => expect(launchMarkup(picture)).toBe(''),
  );

  it('never lets the index be kept long, whatever the address', async () => {
    for (const p of ['/', '/index.html', '/pages/index/index']) {
      const res = await rawGet(`${t.url}${p}`, { 'accept-encoding': 'br, gzip' });
      expect(res.status, p).toBe(200);
      expect(res.headers['cache-control'], p).toBe('no-cache');
    }
  });

  // API errors travel in the body under HTTP 200, so the broken escape that answers 400 as a page
  // answers code 40000 here.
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
    // The 40,000 digits exceed Node's default limit of 16 KiB for a request's headers. Time and
    // sign are computed properly, so the length is what is wrong with this request.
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
  // `dist` comes from `mkdtempSync` without a trailing slash, so both forms have to end up as
  // exactly that string.
  it.each(['with', 'without'])('matches served paths %s a trailing slash', (form) => {
    const given = form === 'with' ? `${dist}/` : dist;
    expect(loadConfig({ PELMORA_APP_DIST: given }).appDist).toBe(dist);
  });
});
