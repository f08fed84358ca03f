import type { PaymentApi, PaymentProvider, PaymentResult } from '../types';

/** What the service answers for a sandbox payment (see platform/README.md). */
export interface SandboxOrderInfo {
  sandbox: true;
  provider: PaymentProvider;
  pay_no: string;
  amount: string;
  cashier_url: string;
}

export interface CashierMessage {
  source: 'pelmora-cashier';
  pay_no: string;
  result: 'success' | 'cancel' | 'fail';
}

const RESULTS = new Set(['success', 'cancel', 'fail']);

function readOrderInfo(orderInfo: unknown): Partial<SandboxOrderInfo> | null {
  let info = orderInfo;
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info) as unknown;
    } catch {
      return null;
    }
  }
  return info && typeof info === 'object' ? (info as Partial<SandboxOrderInfo>) : null;
}

/** The cashier address, only when it is on the app's own origin. */
function cashierAddress(info: Partial<SandboxOrderInfo>): string | null {
  if (typeof info.cashier_url !== 'string' || !info.cashier_url) return null;
  try {
    const url = new URL(info.cashier_url, window.location.href);
    return url.origin === window.location.origin ? url.href : null;
  } catch {
    return null;
  }
}

export function isCashierMessage(data: unknown, payNo: string): data is CashierMessage {
  if (!data || typeof data !== 'object') return false;
  const m = data as Record<string, unknown>;
  return m.source === 'pelmora-cashier' && String(m.pay_no) === payNo && typeof m.result === 'string' && RESULTS.has(m.result);
}

/**
 * The web build pays in the service's sandbox cashier, opened full screen in a
 * frame above the app. Only a message from our own origin naming this payment
 * ends it; anything else posted to the window is ignored.
 */
export function createPayment(): PaymentApi {
  let cancelOpen: (() => void) | null = null;

  return {
    requestPayment(provider, orderInfo): Promise<PaymentResult> {
      const info = readOrderInfo(orderInfo);
      const address = info ? cashierAddress(info) : null;
      if (!info || !address || (typeof info.pay_no !== 'string' && typeof info.pay_no !== 'number') || info.pay_no === '') return Promise.resolve({ ok: false, error: 'no cashier for this order' });
      if (info.provider && info.provider !== provider) return Promise.resolve({ ok: false, error: 'provider mismatch' });
      const payNo = String(info.pay_no);
      cancelOpen?.();

      return new Promise<PaymentResult>((resolve) => {
        const overlay = document.createElement('div');
        overlay.className = 'pelmora-cashier';
        // The phone's full screen: on a wide screen, the app's column.
        overlay.setAttribute('style', 'position:fixed;inset:0;margin:0 auto;max-width:480px;z-index:5000;background:#fff;');
        const frame = document.createElement('iframe');
        frame.setAttribute('style', 'width:100%;height:100%;border:0;display:block;');
        frame.title = '收银台';
        frame.src = address;
        // Lets the user leave when the cashier page itself does not load.
        const close = document.createElement('button');
        close.type = 'button';
        close.textContent = '×';
        close.setAttribute('aria-label', '关闭');
        close.setAttribute('style', 'position:absolute;top:8px;right:8px;width:36px;height:36px;border:0;border-radius:18px;background:rgba(0,0,0,.35);color:#fff;font-size:22px;line-height:36px;');
        overlay.append(frame, close);

        const finish = (result: PaymentResult) => {
          window.removeEventListener('message', onMessage);
          overlay.remove();
          cancelOpen = null;
          resolve(result);
        };
        const onMessage = (e: MessageEvent) => {
          if (e.origin !== window.location.origin || !isCashierMessage(e.data, payNo)) return;
          finish(e.data.result === 'success' ? { ok: true, result: e.data.result } : { ok: false, error: e.data.result });
        };
        close.addEventListener('click', () => finish({ ok: false, error: 'cancel' }));
        cancelOpen = () => finish({ ok: false, error: 'cancel' });
        window.addEventListener('message', onMessage);
        document.body.appendChild(overlay);
      });
    },
  };
}
