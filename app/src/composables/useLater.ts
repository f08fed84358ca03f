// A step after a delay that never runs once the screen has gone (a success toast, then navigation).
//
//   const later = useLater();
//   later(1000, () => navigator.navigateBack());
import { onBeforeUnmount } from 'vue';

export function useLater(): (ms: number, step: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  return (ms, step) => {
    const t = setTimeout(() => {
      timers.delete(t);
      step();
    }, ms);
    timers.add(t);
  };
}
