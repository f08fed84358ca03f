/*
 * Registers the coupon endpoints and adds the coupon figures to the shared hub list.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import { couponCounter, couponList, offers, receive } from '../domain/coupons/service';

// Coupons on offer, claiming one, and the user's own.
export async function couponsRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  // Appends to an array on the shared deps, so calling this function twice would add the counter
  // twice.
  deps.userInfoParts.push(couponCounter);
  endpoint(app, deps, 'couponList', ({ fields, user }) => couponList(deps, user, fields));
  endpoint(app, deps, 'getCouponList', ({ user }) => offers(deps, user));
  endpoint(app, deps, 'receiveCoupon', ({ fields, user }) => receive(deps, user, fields));
}
