import { createHmac, timingSafeEqual, randomBytes } from 'node:crypto';
import { fenToYuan, type PaymentAttempt, type PaymentGateway } from '../domain/payments';

/**
 * Stands in for WeChat Pay and Alipay: the order info points the app at this service's
 * own cashier page, which confirms through `/sandbox/pay/notify`. Each attempt has a
 * secret derived from a key that lives only in this process, so nothing secret is
 * stored and nobody without the cashier page can mark an order paid.
 */
export interface SandboxGateway extends PaymentGateway {
  secretFor(payNo: string): string;
  verify(payNo: string, secret: string): boolean;
}

export function createSandboxGateway(key: Buffer = randomBytes(32)): SandboxGateway {
  const secretFor = (payNo: string) => createHmac('sha256', key).update(payNo).digest('base64url');
  return {
    orderInfo(a: PaymentAttempt) {
      return {
        sandbox: true,
        provider: a.provider,
        pay_no: a.payNo,
        amount: fenToYuan(a.amountFen),
        cashier_url: `/sandbox/cashier?pay_no=${encodeURIComponent(a.payNo)}`,
      };
    },
    secretFor,
    verify(payNo, secret) {
      const want = Buffer.from(secretFor(payNo));
      const got = Buffer.from(secret);
      return want.length === got.length && timingSafeEqual(want, got);
    },
  };
}
