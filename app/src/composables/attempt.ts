// One call that always settles: success with the typed answer, or how it failed.
//
//   const end = await attempt(service, 'getPublishDetail', { id });
//   if (end.ok) show(end.data); else showError(end.failure);
//
// The request layer has already told the user (toast, logout) before this settles;
// callers only decide what the screen shows next.
import type { AnswerOf, CallKey, FieldsOf } from '@pelmora/contract';
import type { CallFailure, CallOptions, ServiceClient } from '@/shared';

export type Settled<T> = { ok: true; data: T } | { ok: false; failure: CallFailure };

export function attempt<K extends CallKey>(service: Pick<ServiceClient, 'call'>, key: K, fields?: FieldsOf<K>, options: Pick<CallOptions, 'quiet'> = {}): Promise<Settled<AnswerOf<K>>> {
  return new Promise((resolve) => {
    service.call(key, fields, { ...options, onFailure: (failure) => resolve({ ok: false, failure }) }).then(
      (data) => resolve({ ok: true, data }),
      // Rejections are reported through onFailure first; the first resolve wins.
      () => undefined,
    );
  });
}

/** `attempt` bound to one service: what `useSubmit`'s `send` is handed. */
export type Attempt = <K extends CallKey>(key: K, fields?: FieldsOf<K>) => Promise<Settled<AnswerOf<K>>>;

export function bindAttempt(service: Pick<ServiceClient, 'call'>): Attempt {
  return (key, fields) => attempt(service, key, fields);
}
