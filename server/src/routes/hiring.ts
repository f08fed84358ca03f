import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import { board, createOrder, detail, signUp } from '../domain/hiring/service';
import { registerHiringPayKind } from '../domain/hiring/pay-kind';

// Demands, the board, sign-ups and the order form's `create`.
export async function hiringRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  registerHiringPayKind(deps);
  endpoint(app, deps, 'publishList', ({ fields }) => board(deps, fields));
  endpoint(app, deps, 'getPublishDetail', ({ fields, user }) => detail(deps, user, fields));
  endpoint(app, deps, 'create', ({ fields, user }) => createOrder(deps, user, fields));
  endpoint(app, deps, 'sign', ({ fields, user }) => signUp(deps, user, fields));
}
