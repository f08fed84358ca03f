// Endpoint key -> path, from the contract. Paths go on the wire exactly as written there (case included).
// The build writes this module out as the two finished tables (build/endpoint-table.ts), so the
// code every first screen waits for carries the paths, not the contract's whole table.
import { ENDPOINTS, type EndpointKey } from '@pelmora/contract';

export const ENDPOINT_PATHS = Object.fromEntries(
  (Object.keys(ENDPOINTS) as EndpointKey[]).map((key) => [key, ENDPOINTS[key].path]),
) as { readonly [K in EndpointKey]: (typeof ENDPOINTS)[K]['path'] };

/** The keys sent as GET with their fields in the query; every other one is a POST. */
export const GET_KEYS: ReadonlySet<EndpointKey> = new Set((Object.keys(ENDPOINTS) as EndpointKey[]).filter((key) => ENDPOINTS[key].method === 'GET'));
