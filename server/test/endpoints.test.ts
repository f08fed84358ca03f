// The contract against the running service: every key answers at its path or waits in
// NOT_YET, and the access column holds for every role-restricted key.
import { ENDPOINTS, LOGIN_EXPIRED, NOT_YET, WRONG_ROLE, isNotYet, type EndpointKey } from '@pelmora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, newUser, type SessionUser, type TestService } from './helpers';

const KEYS = Object.keys(ENDPOINTS) as EndpointKey[];
const LIVE = KEYS.filter((k) => !isNotYet(k));
const METHODS = ['GET', 'POST'] as const;
/**
 * The 404 is the envelope's code, not the HTTP status: `t.call` throws on any HTTP status but 200,
 * so an unknown path still has to come back as HTTP 200 with this body.
 */
const UNREGISTERED = { code: 404, msg: '接口不存在', data: null };

let t: TestService;
let owner: SessionUser;
let nanny: SessionUser;
beforeAll(async () => {
  t = await build();
  // Identity 1 registers an owner and 2 a nanny. Both sessions are shared by the tests below, so a
  // test that logged one out would break the others.
  [owner, nanny] = await Promise.all([newUser(t, 1), newUser(t, 2)]);
});
afterAll(() => t.close());

/**
 * Asks the router directly, without a request, so a missing route is told apart from a handler
 * that merely answers with an error code.
 */
const registered = (path: string, method: 'GET' | 'POST') => t.built.app.hasRoute({ method, url: path });

describe('contract cross-check', () => {
  it('lists in NOT_YET only keys of the table, each once', () => {
    expect(NOT_YET.filter((k) => !(k in ENDPOINTS))).toEqual([]);
    // A set drops repeats, so a key listed twice makes its size smaller than the array's length.
    expect(new Set(NOT_YET).size).toBe(NOT_YET.length);
  });

  it.each(LIVE.flatMap((key) => METHODS.map((method) => [key, method] as const)))('%s is registered and answers by %s', async (key, method) => {
    const { path } = ENDPOINTS[key];
    expect(registered(path, method)).toBe(true);
    // As a guest: a session key answers 401, an open one its answer or refusal; never the unregistered 404.
    expect([200, 40000, 401]).toContain((await t.call(path, {}, { method })).code);
  });

  it.each(NOT_YET.map((key) => [key] as const))('%s is not registered yet and answers the unregistered answer', async (key) => {
    const { path } = ENDPOINTS[key];
    for (const method of METHODS) expect(registered(path, method)).toBe(false);
    expect(await t.call(path)).toEqual(UNREGISTERED);
  });

  it('keeps paths exactly as the table spells them: another case is another, unregistered path', async () => {
    expect(ENDPOINTS.memberLevel.path).toBe('/api/common.Order/memberLevel');
    expect(await t.call('/api/common.order/memberLevel')).toEqual(UNREGISTERED);
  });

  it('has every path under /api except authInfo, which the app calls without it', () => {
    expect(KEYS.filter((k) => !ENDPOINTS[k].path.startsWith('/api/'))).toEqual(['authInfo']);
    expect(ENDPOINTS.authInfo.path).toBe('/user.register/authInfo');
  });

  it('registers no API path outside the table', () => {
    // Turns the printed route tree into plain paths: the tree-drawing characters are stripped,
    // then the text before the first space is kept, so "├── /api/x (GET)" becomes "/api/x".
    const routes = t.built.app.printRoutes({ commonPrefix: false }).split('\n').map((line) => line.replace(/^[\s│├└─]+/, '').split(' ')[0] ?? '');
    const api = routes.filter((p) => p.startsWith('/api/') || p.startsWith('/user.'));
    const paths = new Set<string>(LIVE.map((k) => ENDPOINTS[k].path));
    // Without this, a change in the printed format that left `api` empty would let the next check
    // pass on nothing.
    expect(api.length).toBeGreaterThan(0);
    expect(api.filter((p) => !paths.has(p))).toEqual([]);
  });

  it('gives every key its own path', () => {
    const paths = KEYS.map((k) => ENDPOINTS[k].path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

// Owner-only and nanny-only keys refuse the other identity before their handler, with the
// area's refusal; every key that needs a session answers a guest 401.
const RESTRICTED = LIVE.flatMap((key) => {
  // The wider type makes `wrongRole` readable on every entry. A key's own refusal text wins, and
  // one without it falls back to the text for its role.
  const def: { access: string; wrongRole?: string } = ENDPOINTS[key];
  if (def.access !== 'owner' && def.access !== 'nanny') return [];
  return [[key, def.access, def.wrongRole ?? WRONG_ROLE[def.access]] as const];
});
/**
 * Role-restricted keys are included too, so for a guest the session check has to answer before the
 * role check.
 */
const SESSION_KEYS = LIVE.filter((k) => ENDPOINTS[k].access !== 'guest');

describe('access column', () => {
  // `it.each` over an empty table runs no cases, so an empty `RESTRICTED` would otherwise go
  // unnoticed.
  it('has role-restricted keys live', () => {
    expect(RESTRICTED.length).toBeGreaterThan(0);
  });

  it.each(RESTRICTED)('%s (%s only) refuses the other identity with "%s"', async (key, access, refusal) => {
    // The call sends no fields, so the role refusal must also come before any complaint about
    // missing input.
    const other = access === 'owner' ? nanny : owner;
    expect(await t.call(ENDPOINTS[key].path, {}, { token: other.token })).toEqual({ code: 40000, msg: refusal, data: null });
  });

  it.each(SESSION_KEYS.map((k) => [k, ENDPOINTS[k].access] as const))('%s (%s) answers a guest 401', async (key) => {
    expect(await t.call(ENDPOINTS[key].path)).toMatchObject({ code: 401, msg: LOGIN_EXPIRED });
  });
});
