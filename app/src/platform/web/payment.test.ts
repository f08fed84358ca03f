// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
// The cashier page itself is not loaded here; only the frame and its messages matter.
import { afterEach, describe, expect, it } from 'vitest';
import type { PaymentResult } from '../types';
import { createPayment } from './payment';

/**
 * A complete order by default; `over` is spread last, so a case can replace a field or blank it
 * with undefined.
 */
const order = (over: Record<string, unknown> = {}) => ({
  sandbox: true,
  provider: 'wxpay',
  pay_no: 'P123',
  amount: '88.00',
  cashier_url: '/sandbox/cashier?pay_no=P123',
  ...over,
});

/**
 * Dispatch is synchronous, so the payment's listener has already run when this returns. Tests can
 * post straight after `requestPayment` without awaiting, because the listener is added during that
 * call.
 */
function post(data: unknown, origin = window.location.origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin }));
}

const overlay = () => document.querySelector('.pelmora-cashier');

/** Whether the promise has settled after pending events ran. */
async function settled(p: Promise<PaymentResult>): Promise<PaymentResult | 'pending'> {
  // An already resolved promise wins the race through microtasks, before the zero timeout can
  // fire; 'pending' therefore means that nothing has ended the payment so far.
  return Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))]);
}

describe('sandbox payment', () => {
  // Clears a cashier left by a test that failed midway, so that `overlay()` in the next test can't
  // find it.
  afterEach(() => document.querySelectorAll('.pelmora-cashier').forEach((n) => n.remove()));

  it('opens the cashier in a full-screen frame on our origin', async () => {
    const paying = createPayment().requestPayment('wxpay', order());
    const frame = overlay()?.querySelector('iframe');
    // The order holds a relative address; the frame gets it resolved against the page.
    expect(frame?.getAttribute('src')).toBe(`${window.location.origin}/sandbox/cashier?pay_no=P123`);
    // Ending the payment also takes its message listener off the window, which all tests here
    // share.
    post({ source: 'pelmora-cashier', pay_no: 'P123', result: 'cancel' });
    await paying;
  });

  it.each([
    ['another origin', { source: 'pelmora-cashier', pay_no: 'P123', result: 'success' }, 'https://evil.example'],
    ['another payment', { source: 'pelmora-cashier', pay_no: 'P999', result: 'success' }, undefined],
    ['another sender', { source: 'other', pay_no: 'P123', result: 'success' }, undefined],
    ['an unknown result', { source: 'pelmora-cashier', pay_no: 'P123', result: 'maybe' }, undefined],
  ])('ignores a message from %s', async (_what, data, origin) => {
    const paying = createPayment().requestPayment('wxpay', order());
    post(data, origin);
    expect(await settled(paying)).toBe('pending');
    expect(overlay()).not.toBeNull();
    // A valid message still ends the payment, showing that the ignored one left the listener in
    // place.
    post({ source: 'pelmora-cashier', pay_no: 'P123', result: 'fail' });
    await paying;
  });

  it.each([
    ['success', { ok: true, result: 'success' }],
    ['cancel', { ok: false, error: 'cancel' }],
    ['fail', { ok: false, error: 'fail' }],
  ])('ends with %s from its own cashier and removes the frame', async (result, expected) => {
    // Here the order arrives as JSON text, the other accepted form. Its provider must match the
    // first argument, or the request is refused before any frame opens.
    const paying = createPayment().requestPayment('alipay', JSON.stringify(order({ provider: 'alipay' })));
    post({ source: 'pelmora-cashier', pay_no: 'P123', result });
    expect(await paying).toEqual(expected);
    expect(overlay()).toBeNull();
  });

  it.each([
    ['no cashier address', order({ cashier_url: undefined })],
    ['a cashier on another origin', order({ cashier_url: 'https://evil.example/pay' })],
    ['no order info', null],
  ])('refuses %s without opening anything', async (_what, info) => {
    const res = await createPayment().requestPayment('wxpay', info);
    expect(res.ok).toBe(false);
    expect(overlay()).toBeNull();
  });
});
