// A group's remaining time, recomputed every second until it reads "已过期" or the
// screen goes (unload or unmount, whichever comes first).
import { onBeforeUnmount, shallowRef, type Ref } from 'vue';
import { remainingTime } from '@/domain/remaining-time';
import { onUnload } from '@/platform/screen';

export const TICK_MS = 1000;

export interface Countdown {
  /** Empty until the first tick. */
  text: Ref<string>;
  start(endTimeSeconds: number | string | undefined): void;
  stop(): void;
}

export function useCountdown(now: () => number): Countdown {
  const text = shallowRef('');
  let timer: ReturnType<typeof setInterval> | null = null;
  // An answer that lands after the screen went must not start a timer nobody stops.
  let gone = false;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function start(endTimeSeconds: number | string | undefined): void {
    stop();
    if (gone) return;
    timer = setInterval(() => {
      text.value = remainingTime(endTimeSeconds, now());
      if (text.value === '已过期') stop();
    }, TICK_MS);
  }

  const end = (): void => {
    gone = true;
    stop();
  };
  onUnload(end);
  onBeforeUnmount(end);
  return { text, start, stop };
}
