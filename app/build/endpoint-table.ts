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

/**
 * Most paths are `/api/<area>/<key>`: those are written as their area alone and put back
 * together when the module runs, the few others whole. A GET key is marked with a leading `!`.
 */
export async function endpointTableCode(): Promise<string> {
  const ENDPOINTS = await contractTable();
  const keys = Object.keys(ENDPOINTS) as EndpointKey[];
  const written = keys.map((key) => {
    const { path, method } = ENDPOINTS[key];
    const area = /^\/api\/([^/]+)\/(.+)$/.exec(path);
    return `${method === 'GET' ? '!' : ''}${key} ${area && area[2] === key ? area[1] : path}`;
  });
  return [
    `const table = ${JSON.stringify(written.join(','))}.split(',').map((entry) => entry.split(' '));`,
    "export const ENDPOINT_PATHS = Object.fromEntries(table.map(([key, at]) => [key.replace('!', ''), at[0] === '/' ? at : `/api/${at}/${key.replace('!', '')}`]));",
    "export const GET_KEYS = new Set(table.filter(([key]) => key[0] === '!').map(([key]) => key.slice(1)));",
    '',
  ].join('\n');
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
