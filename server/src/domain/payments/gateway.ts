import type { PayableOrder } from './repository';

export type Provider = 'wxpay' | 'alipay';

export interface PaymentAttempt {
  payNo: string;
  provider: Provider;
  amountFen: number;
  order: PayableOrder;
}

/**
 * The payment provider behind `getPayParamByPayType`. The sandbox answers a cashier
 * page of this service; a real provider answers its SDK's order info and confirms
 * payments through its own notify call, which ends in `settlePayment`.
 */
export interface PaymentGateway {
  /** The order info handed unchanged to the app's payment sheet. */
  orderInfo(attempt: PaymentAttempt): Record<string, unknown>;
}
