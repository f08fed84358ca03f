import type { Deps } from '../../deps';
import { refuse } from '../../http/envelope';
import { markPaid, mayPay } from './service';

/** Hiring orders are payable orders of kind 'employ': their id is the pay step's `order_id`. */
export function registerHiringPayKind(deps: Deps): void {
  deps.payKinds.register('employ', {
    async beforePay(trx, order) {
      const verdict = await mayPay(trx, order.id, order.user_id);
      if (!verdict.ok) refuse(verdict.msg);
    },
    async onPaid(trx, order) {
      const moved = await markPaid(trx, order.id, order.paid_at || deps.now());
      // beforePay let this payment start, so only a change in between gets here.
      if (!moved) deps.log.warn({ orderId: order.id }, 'hiring order paid but no longer payable');
    },
  });
}
