/*
 * Mounts the order card inside a small host that fills its slots and counts the open events it
 * gets, then checks which clicks raise one. A click on the card's own parts or on slotted content
 * must count once, while a click on a button in the actions slot must stay with that button. The
 * last case mounts the card directly, since it only looks at what is drawn.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { orderOf } from '../../../test/hiring/order-rows';
import OrderButton from './OrderButton.vue';
import OrderCard from './OrderCard.vue';

function card() {
  let taps = 0;
  const Host = defineComponent({
    setup: () => () =>
      h(OrderCard, { order: orderOf(1), labels: ['已支付'], onOpen: () => taps++ }, {
        default: () => h('div', { class: 'party' }, '王女士'),
        actions: () => h(OrderButton, { tone: 'grey' }, () => '取消'),
      }),
  });
  const wrapper = mount(Host);
  // The count goes out as a function; a plain number would be copied here and stay 0.
  return { wrapper, taps: () => taps };
}

describe('order card', () => {
  it.each(['.order-card__top', '.party', '[data-test=order-summary]'])('a tap on %s opens the order', async (part) => {
    const c = card();
    await c.wrapper.find(part).trigger('click');
    expect(c.taps()).toBe(1);
  });

  it('a tap on a button does not also open the order', async () => {
    const c = card();
    await c.wrapper.find('.order-button').trigger('click');
    expect(c.wrapper.findComponent(OrderButton).emitted('tap')).toHaveLength(1);
    expect(c.taps()).toBe(0);
  });

  it('has no summary without its demand', () => {
    const wrapper = mount(OrderCard, { props: { order: orderOf(1, { employ: null }), labels: [] } });
    expect(wrapper.find('[data-test=order-summary]').exists()).toBe(false);
  });
});
