import type { SessionUser } from '@pelmora/contract';
import type { StorageApi } from './platform/types';

export type { SessionUser };

/** The persistent session keys and the type each holds. */
export interface SessionKeys {
  token: string;
  uid: number | string;
  isLogin: boolean;
  identity_type: number | string;
  myInfo: SessionUser;
  lat: number | string;
  lng: number | string;
  address: string;
  clientid: string;
  isExamine: unknown;
  /** WeChat profile text of an unbound login, or the first certification step's record. */
  authData: unknown;
  firstTime: string;
}

export type SessionKey = keyof SessionKeys;

export const SESSION_KEYS: readonly SessionKey[] = [
  'token', 'uid', 'isLogin', 'identity_type', 'myInfo', 'lat', 'lng', 'address',
  'clientid', 'isExamine', 'authData', 'firstTime',
];

export class SessionStore {
  constructor(private readonly storage: StorageApi) {}

  get<K extends SessionKey>(key: K): SessionKeys[K] | undefined {
    const value = this.storage.get(key);
    return value === null || value === undefined ? undefined : (value as SessionKeys[K]);
  }

  set<K extends SessionKey>(key: K, value: SessionKeys[K]): void {
    this.storage.set(key, value);
  }

  remove(key: SessionKey): void {
    this.storage.remove(key);
  }

  /** Removes every key the app stored, session or not. */
  clear(): void {
    this.storage.clear();
  }

  /** True only for a stored boolean true, or the texts a native kit may write for it. */
  isLoggedIn(): boolean {
    const v = this.storage.get('isLogin');
    return v === true || v === 'true';
  }

  /** Reads a key as display text, empty when missing. */
  text(key: SessionKey): string {
    const v = this.storage.get(key);
    return v === null || v === undefined ? '' : String(v);
  }
}
