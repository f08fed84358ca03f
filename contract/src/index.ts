// The wire between the app and the service: every endpoint key with its path,
// method and access, the types of its request fields and answer, and the rules
// both sides apply (identity codes, the mobile and password rules).
import type { EndpointDef } from './endpoint';
import { ACCOUNTS, type AccountsWire } from './areas/accounts';
import { COMMON, type CommonWire } from './areas/common';
import { HIRING, type HiringWire } from './areas/hiring';
import { HOME, type HomeWire } from './areas/home';
import { MONEY, type MoneyWire } from './areas/money';
import { MY, type MyWire } from './areas/my';
import { WORK, type WorkWire } from './areas/work';

export * from './chat';
export * from './endpoint';
export * from './identity';
export * from './mobile';
export * from './password';
export { SEARCH_WORDS_MAX } from './areas/home';
// The wire types of each area (the tables stay internal: ENDPOINTS is the one table).
export type * from './areas/accounts';
export type * from './areas/common';
export type * from './areas/hiring';
export type * from './areas/home';
export type * from './areas/money';
export type * from './areas/my';
export type * from './areas/work';

/** Every endpoint's request and answer types, by key. */
export interface Wire extends AccountsWire, CommonWire, HomeWire, MyWire, HiringWire, WorkWire, MoneyWire {}

export type EndpointKey = keyof Wire;

export const ENDPOINTS = {
  ...ACCOUNTS,
  ...COMMON,
  ...HOME,
  ...MY,
  ...HIRING,
  ...WORK,
  ...MONEY,
} as const satisfies Record<EndpointKey, EndpointDef>;

// Both directions: a key in the table without types, or typed without a row, fails here.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const sameKeys: Exact<keyof typeof ENDPOINTS, EndpointKey> = true;
void sameKeys;

/**
 * Keys the service does not answer yet. A key leaves this list in the change that
 * registers it; the app cannot call a key that is still here (a type error), and
 * the service's cross-check test fails when a key is registered but still listed
 * or listed nowhere.
 */
export const NOT_YET = [
] as const satisfies readonly EndpointKey[];

export type NotYetKey = (typeof NOT_YET)[number];

/** Keys the service answers. */
export type LiveKey = Exclude<EndpointKey, NotYetKey>;

/** Keys the app sends as form or query fields (everything but the multipart upload). */
export type CallKey = { [K in LiveKey]: (typeof ENDPOINTS)[K]['method'] extends 'UPLOAD' ? never : K }[LiveKey];

export type FieldsOf<K extends EndpointKey> = Wire[K]['fields'];
export type AnswerOf<K extends EndpointKey> = Wire[K]['answer'];
export type AccessOf<K extends EndpointKey> = (typeof ENDPOINTS)[K]['access'];

export function endpointOf<K extends EndpointKey>(key: K): (typeof ENDPOINTS)[K] {
  return ENDPOINTS[key];
}

export function isNotYet(key: EndpointKey): key is NotYetKey {
  return (NOT_YET as readonly EndpointKey[]).includes(key);
}

// The hiring records and the one rule of their answers both sides read.
export {
  groupRows,
  type CategoryChoiceWire, type DemandSignUpWire, type DemandWire, type GroupDetailWire, type GroupListAnswer,
  type GroupMemberWire, type GroupWire, type NannyBriefWire, type NannySignUpWire, type OpenGroupsFields,
  type OrderListFields, type OwnGroupsFields, type PublicationWire, type RegionWire, type ServiceOrderWire,
  type SetNannyOrderFields, type SetOwnerOrderFields, type SignUpConfirmed, type UserBriefWire,
} from './areas/hiring';
