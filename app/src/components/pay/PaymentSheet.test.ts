/*
 * Drives the payment sheet through the page's document: taps are real clicks on its rows and
 * buttons, and results are read from the tick marks and the emitted events. The sheet is attached
 * to the body and looked up by document-wide selectors, so each test unmounts it at the end; a
 * sheet left behind would be found by the next test.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PaymentSheet from './PaymentSheet.vue';

function mountSheet() {
  // Plays the parent's side of v-model by feeding the new value back as the prop. The handler may
  // name wrapper because it runs only on an event, after mount has returned.
  const wrapper = mount(PaymentSheet, {
    props: { show: true, amount: '88.00', 'onUpdate:show': (v: boolean) => void wrapper.setProps({ show: v }) },
    attachTo: document.body,
  });
  const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.payment-sheet__row'));
  // Drops the tick from the text, so a chosen row compares equal to its plain label.
  const marked = () => rows().filter((r) => r.textContent?.includes('✔')).map((r) => r.textContent?.replace('✔', '').trim());
  const tap = async (label: string) => {
    rows().find((r) => r.textContent?.includes(label))?.click();
    await wrapper.vm.$nextTick();
  };
  const pay = async () => {
    document.querySelector<HTMLElement>('.payment-sheet__pay')?.click();
    await wrapper.vm.$nextTick();
  };
  return { wrapper, rows, marked, tap, pay };
}

describe('PaymentSheet', () => {
  it('shows the title, the amount and WeChat Pay chosen at first', () => {
    const s = mountSheet();
    const text = document.querySelector('.payment-sheet')?.textContent ?? '';
    expect(text).toContain('确认支付');
    expect(text).toContain('￥88.00');
    expect(s.rows().map((r) => r.textContent?.replace('✔', '').trim())).toEqual(['微信支付', '支付宝支付']);
    expect(s.marked()).toEqual(['微信支付']);
    s.wrapper.unmount();
  });

  // The taps replace one another: the last row goes from 1 to 2 and back to 1, and paying emits
  // one event with the final type.
  it.each([
    [[], 1],
    [['支付宝支付'], 2],
    [['支付宝支付', '微信支付'], 1],
  ])('after tapping %j it pays with type %i', async (taps, payType) => {
    const s = mountSheet();
    for (const label of taps) await s.tap(label);
    await s.pay();
    expect(s.wrapper.emitted('pay')).toEqual([[payType]]);
    s.wrapper.unmount();
  });

  it('keeps the last choice when the sheet closes and opens again', async () => {
    const s = mountSheet();
    await s.tap('支付宝支付');
    await s.wrapper.setProps({ show: false });
    await s.wrapper.setProps({ show: true });
    expect(s.marked()).toEqual(['支付宝支付']);
    await s.pay();
    expect(s.wrapper.emitted('pay')).toEqual([[2]]);
    s.wrapper.unmount();
  });

  it('the close button asks to hide the sheet', async () => {
    const s = mountSheet();
    document.querySelector<HTMLElement>('.van-popup__close-icon')?.click();
    await s.wrapper.vm.$nextTick();
    expect(s.wrapper.emitted('update:show')).toEqual([[false]]);
    s.wrapper.unmount();
  });
});
