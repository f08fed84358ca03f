/*
 * Checks on both certification screens reached from login that skipping goes to the home tab
 * without sending a certification request.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/mount';
import Attestation from './attestation.vue';
import AttestationBm from './attestation-bm.vue';

describe('login-side certification', () => {
  it.each([
    ['pages/login/attestation', Attestation],
    ['pages/login/attestation-bm', AttestationBm],
  ])('%s: "跳过 " switches to the home tab and sends nothing', async (route, screen) => {
    const s = await mountScreen(screen, { route, storage: { token: 't', uid: 9, isLogin: true, identity_type: 2 } });
    // What the screen loads when it opens (its lists) is all it ever sent.
    const loaded = s.platform.http.requests.map((r) => r.url);
    // Requests are compared before and after this tap, so lists fetched on opening don't count as
    // something the skip sent.
    await s.titleButton('right');
    expect(s.platform.navigator.calls).toEqual(['switchTab /pages/index/index']);
    expect(s.platform.http.requests.map((r) => r.url)).toEqual(loaded);
    expect(loaded.some((u) => u.includes('auth'))).toBe(false);
  });
});
