/*
 * Uploads files that open like media but continue as markup, then opens the cashier page of a
 * membership order, and checks the headers each is served with. Both tests fetch from the
 * service's own URL to see the real response headers.
 */
import { afterEach, expect, it } from 'vitest';
import { build, closeAll, newUser } from './helpers';
import { payParams, type SandboxOrderInfo } from './payments-helpers';

// Headers that keep what users send from running as a page of this origin.

afterEach(closeAll);

// Only the leading bytes are those of a PNG or MP4; the rest is markup padded with spaces to 120
// characters.
it.each([
  ['an image', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('<html><script>alert(1)</script>'.padEnd(120))]), 'image/png'],
  ['a video', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.from('<svg onload=alert(1)>'.padEnd(120))]), 'video/mp4'],
])('serves %s from uploads as its sniffed type, never to be sniffed again', async (_what, content, type) => {
  const t = await build();
  const user = await newUser(t, 1);
  // File name and declared type both say HTML, so the expected media type can only come from the
  // content.
  const res = await t.upload('/api/common/upload', { filename: 'x.html', type: 'text/html', content }, {}, { token: user.token });
  const served = await fetch(`${t.url}${(res.data as { url: string }).url}`);
  expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, type, 'nosniff']);
});

it('lets only this origin frame the cashier, and runs only the script it carries', async () => {
  const t = await build();
  const owner = await newUser(t, 1);
  const order = await t.call('/api/common.Order/buyMembers', { type: 1 }, { token: owner.token });
  const info = (await payParams(t, owner.token, (order.data as { order_id: number }).order_id)).data as SandboxOrderInfo;
  const page = await fetch(`${t.url}${info.cashier_url}`);
  const csp = page.headers.get('content-security-policy') ?? '';
  // Undefined when the policy carries no nonce; the last assertion then compares undefined with an
  // array and fails.
  const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
  expect(csp).toMatch(/(^|; )default-src 'none'/);
  expect(csp).toMatch(/(^|; )frame-ancestors 'self'/);
  expect(page.headers.get('cache-control')).toBe('no-store');
  const html = await page.text();
  // Collects the attributes of each script tag. One entry in the expected array means exactly one
  // script, with the policy's nonce as its sole attribute.
  expect(nonce && [...html.matchAll(/<script([^>]*)>/g)].map((m) => m[1])).toEqual([` nonce="${nonce}"`]);
});
