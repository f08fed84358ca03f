/*
 * Keeps one tap handler and lets a test fire it by hand through `tap`.
 */
import type { PushApi } from '../types';

export interface FakePush extends PushApi {
  clientId: string;
  /** Acts as if the user tapped a delivered notice. */
  tap(payload?: unknown): void;
  readonly hasHandler: boolean;
}

export function createFakePush(clientId = 'fake-client-id'): FakePush {
  let handler: ((payload: unknown) => void) | null = null;
  const push: FakePush = {
    clientId,
    get hasHandler() {
      return handler !== null;
    },
    getClientId() {
      return Promise.resolve(push.clientId);
    },
    onNoticeTap(h) {
      // A later registration replaces the earlier one.
      handler = h;
    },
    tap(payload = {}) {
      // A tap before any registration is dropped, not queued for later.
      handler?.(payload);
    },
  };
  return push;
}
