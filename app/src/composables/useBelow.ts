// A typed hand-back to the screen beneath (the choosers: pick, hand over, go back).
//
//   // beneath:  useScreen().expose({ setCoupon } satisfies CouponTaker);
//   // chooser:
//   const below = useBelow<CouponTaker>();
//   below.call('setCoupon', coupon);   // false when the screen beneath takes no such hand-back
import { useShared } from '@/shared';

type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;
/** The members of `T` that are functions: what can be handed back to. */
type Takers<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T] & string;

export interface Below<T> {
  /** Hands `args` to the screen beneath's `name`; false when it exposes no such member. */
  call<K extends Takers<T>>(name: K, ...args: ArgsOf<T[K]>): boolean;
}

export function useBelow<T extends object>(): Below<T> {
  const { platform } = useShared();
  return {
    call(name, ...args) {
      const member = platform.navigator.pagesBelow()?.exposed[name];
      if (typeof member !== 'function') return false;
      // What the screen beneath exposed is untyped on the stack; T is the contract between the two screens.
      (member as (...a: readonly unknown[]) => unknown)(...args);
      return true;
    },
  };
}
