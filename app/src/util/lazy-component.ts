// A component whose code comes when it is first drawn. Vue's own async component brings
// delays, time-outs, suspense and hydration this app never uses into the script the first
// screen waits for; this one draws `room` (or nothing) until its code is here and passes
// everything it is given (props, listeners, slots) on to it. A download that failed is
// asked for again a few seconds later while the component is on screen, and by the next
// one drawn.
import { h, markRaw, onBeforeUnmount, shallowRef, type Component, type VNode } from 'vue';

const RETRY_AFTER_MS = 3000;

export function lazyComponent(load: () => Promise<Component | { default: Component }>, room: () => VNode | null = () => null): Component {
  let loaded: Component | undefined;
  let pending: Promise<Component> | undefined;
  const fetch = (): Promise<Component> =>
    (pending ??= load().then(
      (m) => (loaded = markRaw('default' in m ? m.default : m)),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return {
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const shown = shallowRef(loaded);
      let retry: ReturnType<typeof setTimeout> | undefined;
      let gone = false;
      const attempt = (): void => {
        fetch().then(
          (c) => {
            shown.value = c;
          },
          (error: unknown) => {
            console.error('[pelmora] a part of the screen failed to load', error);
            if (!gone) retry = setTimeout(attempt, RETRY_AFTER_MS);
          },
        );
      };
      if (!loaded) attempt();
      onBeforeUnmount(() => {
        gone = true;
        clearTimeout(retry);
      });
      return () => (shown.value ? h(shown.value, attrs, slots) : room());
    },
  };
}
