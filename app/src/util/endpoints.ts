import type { EndpointKey } from '@pelmora/contract';
import { ENDPOINT_PATHS } from './endpoint-paths';

export type { EndpointKey };
export type EndpointTable = Readonly<Record<EndpointKey, string>>;

/** Resolves every key to base address + path; the base has no trailing slash. */
export function createEndpointTable(baseAddress: string): EndpointTable {
  const base = baseAddress.replace(/\/+$/, '');
  const table = {} as Record<EndpointKey, string>;
  for (const key of Object.keys(ENDPOINT_PATHS) as EndpointKey[]) {
    table[key] = base + ENDPOINT_PATHS[key];
  }
  return Object.freeze(table);
}

export { ENDPOINT_PATHS };
