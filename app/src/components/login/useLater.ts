import { onBeforeUnmount } from 'vue';

/** Runs a step after a delay unless the screen has gone by then (a success toast, then navigation). */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  return (ms: number, step: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t);
      step();
    }, ms);
    timers.add(t);
  };
}
