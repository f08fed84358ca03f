// Endpoint key -> path, from the contract. Paths go on the wire exactly as written there (case included).
import { ENDPOINTS, type EndpointKey } from '@pelmora/contract';

export const ENDPOINT_PATHS = Object.fromEntries(
  (Object.keys(ENDPOINTS) as EndpointKey[]).map((key) => [key, ENDPOINTS[key].path]),
) as { readonly [K in EndpointKey]: (typeof ENDPOINTS)[K]['path'] };
