import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { route } from '../http/api';
import { board, createOrder, detail, signUp } from '../domain/hiring/service';
import { registerHiringPayKind } from '../domain/hiring/pay-kind';

// Demands, the board, sign-ups and the order form's `create`.
export async function hiringRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  registerHiringPayKind(deps);
  route(app, deps, '/api/common.employ_order/getList', 'optional', ({ fields }) => board(deps, fields));
  route(app, deps, '/api/common.employ_order/detail', 'optional', ({ fields, user }) => detail(deps, user, fields));
  route(app, deps, '/api/owner.employ_order/create', 'user', ({ fields, user }) => createOrder(deps, user, fields));
  route(app, deps, '/api/nanny.sign/sign', 'user', ({ fields, user }) => signUp(deps, user, fields));
}
