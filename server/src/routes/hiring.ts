/*
 * Connects the hiring keys to five domain modules that share deps: the service for demands and
 * orders, groups, order lists, order moves and sign-ups. The pay kind is registered first, then
 * the endpoints. Handlers forward the caller and the fields, and leave field checks to the domain
 * functions.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import { board, createOrder, detail, signUp } from '../domain/hiring/service';
import { groupDetail, groupList, joinGroup, ownerPublications } from '../domain/hiring/groups';
import { orderDetail, orderList } from '../domain/hiring/order-lists';
import { setNannyOrder, setOwnerOrder } from '../domain/hiring/moves';
import { demandSignUps, nannySignUps, withdrawSignUp } from '../domain/hiring/sign-ups';
import { registerHiringPayKind } from '../domain/hiring/pay-kind';

// Demands, the board, sign-ups, groups, the order form's `create` and both sides' orders.
export async function hiringRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  // Changes the shared deps at startup, before any hiring order can come in to be paid.
  registerHiringPayKind(deps);
  // No user is passed, so the board is not told who is asking.
  endpoint(app, deps, 'publishList', ({ fields }) => board(deps, fields));
  endpoint(app, deps, 'getPublishDetail', ({ fields, user }) => detail(deps, user, fields));
  endpoint(app, deps, 'create', ({ fields, user }) => createOrder(deps, user, fields));
  endpoint(app, deps, 'sign', ({ fields, user }) => signUp(deps, user, fields));
  endpoint(app, deps, 'getOwnerList', ({ fields, user }) => ownerPublications(deps, user, fields));
  endpoint(app, deps, 'getGroupList', ({ fields, user }) => groupList(deps, user, fields));
  endpoint(app, deps, 'getGroupDetail', ({ fields, user }) => groupDetail(deps, user, fields));
  endpoint(app, deps, 'joinGroup', ({ fields, user }) => joinGroup(deps, user, fields));
  endpoint(app, deps, 'getOrderSignList', ({ fields, user }) => demandSignUps(deps, user, fields));
  // No fields are passed, so nothing the client sends as a field can filter or page this list.
  endpoint(app, deps, 'getNannySignList', ({ user }) => nannySignUps(deps, user));
  endpoint(app, deps, 'cancelNannySign', ({ fields, user }) => withdrawSignUp(deps, user, fields));
  // The side is a literal fixed by the key, not a field from the client; the nanny keys below call
  // the same function with the other side.
  endpoint(app, deps, 'getOwnerOrderList', ({ fields, user }) => orderList(deps, user, 'owner', fields));
  endpoint(app, deps, 'getOwnerOrderDetail', ({ fields, user }) => orderDetail(deps, user, 'owner', fields));
  // Changing an order has a separate function for each side, unlike the lists and details.
  endpoint(app, deps, 'setOwnerOrder', ({ fields, user }) => setOwnerOrder(deps, user, fields));
  endpoint(app, deps, 'getNannyOrderList', ({ fields, user }) => orderList(deps, user, 'nanny', fields));
  endpoint(app, deps, 'getNannyOrderDetail', ({ fields, user }) => orderDetail(deps, user, 'nanny', fields));
  endpoint(app, deps, 'setNannyOrder', ({ fields, user }) => setNannyOrder(deps, user, fields));
}
