import type { PaymentApi, PaymentProvider, PaymentResult } from '../types';

export interface FakePayment extends PaymentApi {
  readonly calls: { provider: PaymentProvider; orderInfo: unknown }[];
  /** Outcomes of the next sheets, first in first out. */
  readonly outcomes: PaymentResult[];
  /** Outcome once the queue is empty: the user pays. */
  fallback: PaymentResult;
}

export function createFakePayment(): FakePayment {
  const payment: FakePayment = {
    calls: [],
    outcomes: [],
    fallback: { ok: true, result: 'success' },
    requestPayment(provider, orderInfo) {
      payment.calls.push({ provider, orderInfo });
      return Promise.resolve(payment.outcomes.shift() ?? payment.fallback);
    },
  };
  return payment;
}
