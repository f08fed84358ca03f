import { computed, onBeforeUnmount, shallowRef } from 'vue';
import { mobileError } from '@pelmora/contract';
import type { CallOptions } from '@/shared';

const SECONDS = 60;
const TICK_MS = 1000;

/**
 * The SMS-code button: "获取验证码", then "60s" down to "0s" one second at a time,
 * then "获取验证码" again. A tap while a request or a countdown runs does nothing,
 * so one tap never starts a second timer; a refused or failed send gives the
 * button back at once instead of leaving it at "60s".
 */
export function useCodeCountdown(toast: (text: string) => void) {
  const gettingCode = shallowRef(false);
  const time = shallowRef(SECONDS);
  const label = computed(() => (gettingCode.value ? `${time.value}s` : '获取验证码'));
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
    gettingCode.value = false;
    time.value = SECONDS;
  }

  function tick(): void {
    time.value -= 1;
    if (time.value < 0) stop();
  }

  /** `send` makes the code request; it gets the hook that reports every end but success. */
  function request(mobile: string, send: (options: CallOptions) => Promise<unknown>): void {
    if (gettingCode.value) return;
    const invalid = mobileError(mobile);
    if (invalid) {
      toast(invalid);
      return;
    }
    gettingCode.value = true;
    send({ onFailure: stop }).then(
      () => {
        toast('发送成功');
        timer = setInterval(tick, TICK_MS);
      },
      // Rejections were reported to onFailure already.
      () => undefined,
    );
  }

  onBeforeUnmount(stop);

  return { gettingCode, time, label, request };
}
