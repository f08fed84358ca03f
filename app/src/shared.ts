import { inject, type InjectionKey } from 'vue';
import type { AnswerOf, CallKey, FieldsOf } from '@pelmora/contract';
import type { PaymentProvider, Platform } from './platform/types';
import type { SessionStore } from './session';

/** What both upload operations complete with. */
export interface UploadResult {
  /** The stored file's address as the service answered it; what screens send back. */
  img: string;
  /** Local address of the picked file, for display only. */
  url: string;
}

/** How a call ended when it did not complete: what the layer already did about it is in the comments. */
export type CallFailure =
  /** Code 40000 (and 0 on POST): the message was toasted. */
  | { kind: 'refused'; msg: string }
  /** Code -1 on POST: the promise rejects. */
  | { kind: 'failed'; msg: string }
  /** Code 401 on POST: the session ended and the login screen opened. */
  | { kind: 'logout'; msg: string }
  /** A known code this method lets pass quietly (GET's 0, -1, 401), a non-200 status or a body without a code. */
  | { kind: 'ignored'; msg: string }
  /** A code the layer does not know: logged and toasted. */
  | { kind: 'unknown'; msg: string }
  /** No answer arrived: "请检查网络" was toasted and the promise rejects. */
  | { kind: 'offline'; msg: string };

/** Optional hooks of one call; the promise keeps its meaning. */
export interface CallOptions {
  /** The service refused (its message was toasted): the promise stays pending, this runs instead. */
  onRefused?: (msg: string) => void;
  /** Every end other than success, whatever the promise does; the screen kit learns failures here. */
  onFailure?: (failure: CallFailure) => void;
  /** The screen shows its own loading state over everything: the layer's indicator neither shows nor hides for this call. */
  quiet?: boolean;
}

/**
 * The signed request layer. `call` resolves with the answer's `data` on code 200.
 * A POST key rejects on code -1 and on a transport failure, a GET key only on a
 * transport failure; every other outcome leaves the promise pending for good, so
 * a screen changes its state only in its success continuation. A code the layer
 * does not know is logged and toasted. `CallOptions.onFailure` hears every end but
 * success; the screen kit (`composables/`) builds on it.
 */
export interface ServiceClient {
  /**
   * Calls `key` with the method the contract gives it; resolves with the answer's
   * `data`, typed by the contract. A key the service does not answer yet is a type error.
   */
  call<K extends CallKey>(key: K, fields?: FieldsOf<K>, options?: CallOptions): Promise<AnswerOf<K>>;
  /**
   * Sends `key` now and keeps its answer for the first `call` of the same key, fields
   * and session within ten seconds, which then reports it as its own. Lets the first
   * screen's request leave while the screen's code is still loading.
   */
  prefetch<K extends CallKey>(key: K, fields?: FieldsOf<K>): void;
  upload(): Promise<UploadResult>;
  uploadVideo(): Promise<UploadResult>;
  payment(provider: PaymentProvider, orderInfo: unknown, onSuccess?: (result: unknown) => void, onFail?: (error: unknown) => void): void;
}

export interface Conversation {
  uid: number | string;
  to_uid: number | string;
  avatar: string;
  nickName: string;
  time: string;
  msg: string;
}

export interface ChatLine {
  uid: number | string;
  to_uid: number | string;
  avatar: string;
  time: string;
  msg: string;
}

/** Observable in-memory store of the chat channel; screens read the two lists reactively. */
export interface MessageStore {
  readonly messageList: readonly Conversation[];
  readonly chatList: readonly ChatLine[];
  setMessageList(list: Conversation[]): void;
  setChatList(list: ChatLine[]): void;
}

export interface PeerInfo {
  id: number | string;
  avatar?: string;
  nickName?: string;
}

export type OutgoingMessage =
  | { type: 'ping'; cb?: () => void }
  | { type: 'chatLog'; toInfo: Pick<PeerInfo, 'id'>; cb?: () => void }
  | { type: 'chat'; content: string; myInfo: PeerInfo; toInfo: PeerInfo; cb?: () => void };

/** The shared operations every screen may use. */
export interface Shared {
  platform: Platform;
  session: SessionStore;
  /** Bottom toast, 2000 ms, no icon. */
  $toast(text: string): void;
  service: ServiceClient;
  /** The service's address without a trailing path: what relative media paths hang off. */
  baseAddress: string;
  store: MessageStore;
  setSocket(): void;
  sendSocket(message: OutgoingMessage): void;
  /** Closes the chat channel for good (logout); the next setSocket opens it again. */
  closeSocket(): void;
  upload(): Promise<UploadResult>;
}

export const SHARED: InjectionKey<Shared> = Symbol('pelmora.shared');

export function useShared(): Shared {
  const shared = inject(SHARED, null);
  if (!shared) throw new Error('useShared() needs the app (or a test mount) to provide the shared operations');
  return shared;
}
