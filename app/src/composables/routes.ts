// Typed routes to the registered screens.
//
//   navigator.navigateTo(to('pages/bills/bills-details', { id: demand.id }));
//   // -> "/pages/bills/bills-details?id=12"; an unknown route is a type error.
import type { Route } from '@/pages';

export type RouteQuery = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** The address of `route` with `query` encoded; empty and absent values are left out only when null or undefined. */
export function to(route: Route, query: RouteQuery = {}): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number | boolean] => pair[1] !== undefined && pair[1] !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length > 0 ? `/${route}?${pairs.join('&')}` : `/${route}`;
}
