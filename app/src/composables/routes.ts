// Typed routes to the registered screens: see domain/routes.ts.
//
//   navigator.navigateTo(to('pages/bills/bills-details', { id: demand.id }));
export { to, type RouteQuery } from '@/domain/routes';
