/*
 * Pins the addresses that `to` builds, then reads one back through the query parser to show that
 * nothing is lost on the way.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '@/domain/address';
import { to } from './routes';

describe('to()', () => {
  it.each([
    [{}, '/pages/bills/bills-details'],
    [{ id: 12 }, '/pages/bills/bills-details?id=12'],
    [{ title: '注册协议' }, '/pages/bills/bills-details?title=%E6%B3%A8%E5%86%8C%E5%8D%8F%E8%AE%AE'],
    [{ q: 'a&b=c?d #e' }, '/pages/bills/bills-details?q=a%26b%3Dc%3Fd%20%23e'],
    [{ id: 1, skip: undefined, none: null, flag: false, empty: '' }, '/pages/bills/bills-details?id=1&flag=false&empty='],
  ])('encodes %j', (query, address) => {
    // In the last row undefined and null drop out, while false and the empty string stay as
    // values.
    expect(to('pages/bills/bills-details', query)).toBe(address);
  });

  it('round-trips through the navigator\'s query reading', () => {
    // Unencoded, the & would end the title early and the % would read as the start of an escape.
    const query = { title: '用户协议 & 隐私%', id: '7' };
    const address = to('pages/my/my-housemaid/signed-agreement', query);
    expect(parseQuery(address.slice(address.indexOf('?')))).toEqual(query);
  });

  it('refuses an unknown route at compile time', () => {
    // @ts-expect-error not a registered screen
    expect(to('pages/nowhere')).toBe('/pages/nowhere');
  });
});
