// The signed request layer every screen talks to the service through.
import { APP_CONFIG, REQUEST_SALT } from '@/config';
import { sha256Hex } from '@/domain/sha256';
import type { Fields, HttpResponse, Platform } from '@/platform/types';
import type { SessionStore } from '@/session';
import type { CallOptions, ServiceClient, UploadResult } from '@/shared';
import type { EndpointKey, EndpointTable } from './endpoints';
import { GET_KEYS } from './endpoint-paths';
import { lazy } from './lazy';
import { debugLog } from './log';

/** Whole seconds since the epoch: the `time` a request is signed with. */
export function signatureTime(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

/** `sign` header: lower-case hex SHA-256 of the decimal time followed by the salt. */
export function signOf(time: number, salt: string = REQUEST_SALT): string {
  return sha256Hex(String(time) + salt);
}

/** The failure `post` rejects with on code -1; callers only test that it failed. */
export class ServiceFailed extends Error {
  constructor(readonly code: number, msg: string) {
    super(msg || `code ${code}`);
    this.name = 'ServiceFailed';
  }
}

export type Method = 'POST' | 'GET';

/** What the layer does with one answer that arrived. */
export type Outcome =
  | { kind: 'complete'; data: unknown }
  | { kind: 'toast'; msg: string }
  | { kind: 'fail'; msg: string }
  | { kind: 'logout' }
  | { kind: 'unknown'; code: unknown; msg: string }
  | { kind: 'ignore' };

/** Shown for an answer code the layer does not know when the service sent no message. */
export const UNKNOWN_ANSWER_TEXT = '服务暂不可用，请稍后再试';

/**
 * The outcome-code table. A non-200 status or a body without a code is ignored; a
 * code not listed is `unknown`, so a screen calling a missing endpoint hears of it.
 */
export function outcomeOf(method: Method, answer: HttpResponse): Outcome {
  if (answer.status !== 200) return { kind: 'ignore' };
  const body = answer.body;
  if (body === null || typeof body !== 'object') return { kind: 'ignore' };
  const envelope = body as { code?: unknown; msg?: unknown; data?: unknown };
  const code = typeof envelope.code === 'string' && envelope.code.trim() !== '' ? Number(envelope.code) : envelope.code;
  const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
  switch (code) {
    case 200:
      return { kind: 'complete', data: envelope.data };
    case 40000:
      return { kind: 'toast', msg };
    case 0:
      return method === 'POST' ? { kind: 'toast', msg } : { kind: 'ignore' };
    case -1:
      return method === 'POST' ? { kind: 'fail', msg } : { kind: 'ignore' };
    case 401:
      return method === 'POST' ? { kind: 'logout' } : { kind: 'ignore' };
    case undefined:
    case null:
      return { kind: 'ignore' };
    default:
      return { kind: 'unknown', code, msg };
  }
}

const LOGIN_ROUTE = '/pages/login/login';

/**
 * `onForcedLogout` runs when an answer 401 ends the session, before the keys go:
 * what lives beside the session (the chat channel) ends with it.
 */
/** How long an early answer waits for the screen that asked for it. */
const PRIMED_FOR_MS = 10_000;

export function createServiceClient(platform: Platform, session: SessionStore, endpoints: EndpointTable, onForcedLogout: () => void = () => undefined): ServiceClient {
  const { ui, http } = platform;
  const bottom = (message: string, duration: number) => ui.toast({ message, position: 'bottom', duration });

  function signature(): { time: string; sign: string } {
    const time = signatureTime(platform.now());
    return { time: String(time), sign: signOf(time) };
  }

  function requestHeaders(): Record<string, string> {
    return {
      'Content-Type': 'application/x-www-form-urlencoded',
      'x-requested-with': 'XMLHttpRequest',
      token: session.text('token'),
      lat: session.text('lat'),
      lng: session.text('lng'),
      ...signature(),
      uid: session.text('uid'),
    };
  }

  // One early request at most: the first screen's, sent before its code has loaded.
  let primed: { id: string; at: number; answer: Promise<HttpResponse> } | undefined;
  const requestId = (method: Method, url: string, fields: Fields | undefined): string =>
    `${method} ${url} ${session.text('token')} ${JSON.stringify(fields ?? null)}`;

  function send(method: Method, url: string, fields: Fields | undefined): Promise<HttpResponse> {
    return http.request({ url, method, headers: requestHeaders(), fields, timeout: APP_CONFIG.timeouts.request });
  }

  /** The primed answer when this is the very request it was sent for, still fresh; taken once. */
  function takePrimed(id: string): Promise<HttpResponse> | undefined {
    const early = primed;
    if (!early || early.id !== id) return undefined;
    primed = undefined;
    return platform.now() - early.at <= PRIMED_FOR_MS ? early.answer : undefined;
  }

  function call<T>(method: Method, url: string, fields: Fields | undefined, options: CallOptions = {}): Promise<T> {
    const loading = !options.quiet;
    if (loading) ui.showLoading('加载中');
    return new Promise<T>((resolve, reject) => {
      (takePrimed(requestId(method, url, fields)) ?? send(method, url, fields)).then(
        (answer) => {
          // The indicator is itself a toast: hide it first or it would swallow the message.
          if (loading) ui.hideLoading();
          const outcome = outcomeOf(method, answer);
          // The outcome kind goes out beside the body, whose `code` member the logger masks.
          if (method === 'GET') debugLog('GET', url, answer.status, outcome.kind, answer.body);
          switch (outcome.kind) {
            case 'complete':
              resolve(outcome.data as T);
              break;
            case 'toast':
              if (outcome.msg !== '') bottom(outcome.msg, 2000);
              options.onRefused?.(outcome.msg);
              options.onFailure?.({ kind: 'refused', msg: outcome.msg });
              break;
            case 'fail':
              options.onFailure?.({ kind: 'failed', msg: outcome.msg });
              reject(new ServiceFailed(-1, outcome.msg));
              break;
            case 'logout':
              onForcedLogout();
              session.clear();
              platform.navigator.reLaunch(LOGIN_ROUTE);
              options.onFailure?.({ kind: 'logout', msg: '' });
              break;
            case 'unknown':
              if (method === 'POST') debugLog('POST', url, answer.status, outcome.kind, answer.body);
              bottom(outcome.msg || UNKNOWN_ANSWER_TEXT, 2000);
              options.onFailure?.({ kind: 'unknown', msg: outcome.msg });
              break;
            case 'ignore':
              options.onFailure?.({ kind: 'ignored', msg: '' });
              break;
          }
        },
        (error: unknown) => {
          if (loading) ui.hideLoading();
          debugLog('请求失败', method, url, error);
          ui.toast({ message: '请检查网络' });
          options.onFailure?.({ kind: 'offline', msg: '请检查网络' });
          reject(error);
        },
      );
    });
  }

  // Its code did not arrive: the upload failed, said as any failed upload is, and never completes.
  const notUploaded = (error: unknown) => {
    bottom('上传失败', 3000);
    debugLog('上传失败', error);
    return new Promise<UploadResult>(() => undefined);
  };
  // Only the screens that take a photo or a clip upload: that code comes with the first upload.
  const uploads = lazy(() => import('./upload').then((m) => m.createUploads({ platform, session, address: endpoints.upload, signature })));

  const methodOf = (key: EndpointKey): Method => (GET_KEYS.has(key) ? 'GET' : 'POST');

  return {
    call(key, fields, options) {
      const method = methodOf(key);
      return call(method, endpoints[key], method === 'GET' ? fields ?? {} : fields, options);
    },

    prefetch(key, fields) {
      const method = methodOf(key);
      const sent = method === 'GET' ? fields ?? {} : fields;
      const answer = send(method, endpoints[key], sent);
      // Nobody may ever take it; its failure is the taker's to report.
      answer.catch(() => undefined);
      primed = { id: requestId(method, endpoints[key], sent), at: platform.now(), answer };
    },

    upload: () => uploads.call((u) => u.upload(), notUploaded),
    uploadVideo: () => uploads.call((u) => u.uploadVideo(), notUploaded),

    payment(provider, orderInfo, onSuccess, onFail) {
      platform.payment.requestPayment(provider, orderInfo).then(
        (result) => {
          debugLog('支付结果', provider, result);
          if (result.ok) onSuccess?.(result.result);
          else onFail?.(result.error);
        },
        (error: unknown) => {
          debugLog('支付失败', provider, error);
          onFail?.(error);
        },
      );
    },
  };
}
