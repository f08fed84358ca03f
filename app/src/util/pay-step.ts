// The pay step the paying screens share: a module of its own, so the script the first
// screen waits for does not carry it.
import type { PaymentProvider } from '@/platform/types';
import type { Shared } from '@/shared';

/** Pay type of the payment sheet: 1 WeChat Pay, anything else Alipay. */
export type PayType = number | string;

const isWechat = (payType: PayType): boolean => Number(payType) === 1;

/**
 * Asks the service for the pay parameters of an order and hands them unchanged to
 * the chosen payment sheet. When the parameters do not come, the request layer has
 * already told the user and nothing further happens.
 */
export function payStep(
  shared: Pick<Shared, 'service' | '$toast'>,
  orderId: number | string,
  payType: PayType,
  onSuccess?: (result: unknown) => void,
  onFail?: (error: unknown) => void,
): void {
  const wechat = isWechat(payType);
  const provider: PaymentProvider = wechat ? 'wxpay' : 'alipay';
  shared.service
    .call('getPayParamByPayType', { order_id: orderId, pay_type: wechat ? 'wechat' : 'alipay', pay_method: 'app' })
    .then(
      (orderInfo) =>
        shared.service.payment(
          provider,
          orderInfo,
          (result) => {
            shared.$toast('支付成功');
            onSuccess?.(result);
          },
          (error) => {
            shared.$toast('支付失败');
            onFail?.(error);
          },
        ),
      () => {},
    );
}
