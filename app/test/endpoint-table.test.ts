import { expect, it } from 'vitest';
import { endpointTableCode } from '../build/endpoint-table';
import { ENDPOINT_PATHS, GET_KEYS } from '@/util/endpoint-paths';

// The built app sends every request by the tables the build writes out; they must be the
// contract's own, or a request would go to a path or with a method the service does not answer.
it('writes out the same paths and GET keys the app derives from the contract', async () => {
  const code = await endpointTableCode();
  const built = (await import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(code)}`)) as {
    ENDPOINT_PATHS: Record<string, string>;
    GET_KEYS: Set<string>;
  };
  expect(built.ENDPOINT_PATHS).toEqual(ENDPOINT_PATHS);
  expect([...built.GET_KEYS].sort()).toEqual([...GET_KEYS].sort());
  expect(GET_KEYS.size).toBeGreaterThan(0);
});
