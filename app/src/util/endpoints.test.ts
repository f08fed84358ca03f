import { ENDPOINTS, type EndpointKey } from '@pelmora/contract';
import { describe, expect, it } from 'vitest';
import { createEndpointTable } from './endpoints';

const BASE = 'https://svc.example.cn';

// The paths themselves are the contract's; the service's cross-check test holds them against
// the routes. Here: that the app resolves every key, and only those, to base + that path.
describe('endpoint table', () => {
  it('resolves every contract key to the base address followed by its path', () => {
    const keys = Object.keys(ENDPOINTS) as EndpointKey[];
    expect(createEndpointTable(BASE)).toEqual(Object.fromEntries(keys.map((key) => [key, BASE + ENDPOINTS[key].path])));
  });

  it.each([
    ['authInfo', `${BASE}/user.register/authInfo`],
    ['memberLevel', `${BASE}/api/common.Order/memberLevel`],
    ['createReward', `${BASE}/api/common.order/submit`],
  ] as const)('keeps the odd path of %s as written: %s', (key, address) => {
    expect(createEndpointTable(BASE)[key]).toBe(address);
  });

  it('joins a base written with a trailing slash without doubling it', () => {
    expect(createEndpointTable(`${BASE}/`).login).toBe(`${BASE}/api/user.login/login`);
  });
});
