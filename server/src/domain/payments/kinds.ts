import type { Executor, PayableOrder } from './repository';

export interface PayKind {
  /**
   * Runs inside the transaction that marks the order paid, exactly once per order.
   * `order` already carries status 1, `paid_at` and `provider`. Throwing rolls the payment back.
   */
  onPaid(trx: Executor, order: PayableOrder): Promise<void>;
  /** Optional check before pay parameters are handed out; throw an ApiError to refuse. */
  beforePay?(trx: Executor, order: PayableOrder): Promise<void>;
}

/** What happens when an order of each kind is paid; one per service, in `deps.payKinds`. */
export interface PayKinds {
  /** Registers (or replaces) what happens when an order of `kind` is paid. */
  register(kind: string, handler: PayKind): void;
  get(kind: string): PayKind | undefined;
}

export function payKinds(): PayKinds {
  const kinds = new Map<string, PayKind>();
  return {
    register(kind, handler) { kinds.set(kind, handler); },
    get: (kind) => kinds.get(kind),
  };
}
