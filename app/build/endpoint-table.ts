// The app needs two facts of each endpoint, its path and whether it goes as GET; the contract's
// table also carries access rules and refusal texts for the service. The build replaces the
// module that derives the two tables with the tables themselves, worked out here.
import type { EndpointDef, EndpointKey } from '@pelmora/contract';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

const MODULE = /\/src\/util\/endpoint-paths\.ts$/;

/** The contract is TypeScript, which the loader of this config does not run: tsx reads it. */
async function contractTable(): Promise<Readonly<Record<EndpointKey, EndpointDef>>> {
  const contract = (await tsImport('@pelmora/contract', import.meta.url)) as { ENDPOINTS: Readonly<Record<EndpointKey, EndpointDef>> };
  return contract.ENDPOINTS;
}

export async function endpointTableCode(): Promise<string> {
  const ENDPOINTS = await contractTable();
  const keys = Object.keys(ENDPOINTS) as EndpointKey[];
  const paths = Object.fromEntries(keys.map((key) => [key, ENDPOINTS[key].path]));
  const gets = keys.filter((key) => ENDPOINTS[key].method === 'GET');
  return `export const ENDPOINT_PATHS = ${JSON.stringify(paths)};\nexport const GET_KEYS = new Set(${JSON.stringify(gets)});\n`;
}

export function endpointTable(): Plugin {
  return {
    name: 'pelmora:endpoint-table',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      return MODULE.test(id.split('?')[0] ?? '') ? endpointTableCode() : undefined;
    },
  };
}
