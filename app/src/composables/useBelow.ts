// A typed hand-back to the screen beneath (the choosers: pick, hand over, go back).
//
//   // beneath:  useScreen().expose({ setCoupon } satisfies CouponTaker);
//   // chooser:
//   const below = useBelow<CouponTaker>();
//   below.call('setCoupon', coupon);   // false when the screen beneath takes no such hand-back
import { useShared } from '@/shared';

type Members = Record<string, (...args: never[]) => unknown>;

export interface Below<T extends Members> {
  /** Hands `args` to the screen beneath's `name`; false when it exposes no such member. */
  call<K extends keyof T & string>(name: K, ...args: Parameters<T[K]>): boolean;
}

export function useBelow<T extends Members>(): Below<T> {
  const { platform } = useShared();
  return {
    call(name, ...args) {
      const member = platform.navigator.pagesBelow()?.exposed[name];
      if (typeof member !== 'function') return false;
      (member as (...a: Parameters<T[typeof name]>) => unknown)(...args);
      return true;
    },
  };
}
