/*
 * Binds the account keys to functions of the accounts service, holding no state and making no
 * decisions here. Handlers pick what they need out of the endpoint context, and a refusal thrown
 * by the service is left to travel up through endpoint.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import * as accounts from '../domain/accounts/service';

// Registration, logins, recovery, the session check and push binding.
export async function accountsRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  endpoint(app, deps, 'sendSms', ({ fields, request }) => accounts.sendSms(deps, fields, request));
  endpoint(app, deps, 'register', ({ fields }) => accounts.register(deps, fields));
  endpoint(app, deps, 'login', ({ fields, request }) => accounts.login(deps, fields, request));
  endpoint(app, deps, 'thirdLogin', ({ fields }) => accounts.thirdLogin(deps, fields));
  // Takes both the resolved user and the raw request, while logout below works from the request
  // alone.
  endpoint(app, deps, 'checkLogin', ({ user, request }) => accounts.checkLogin(deps, user, request));
  endpoint(app, deps, 'logout', ({ request }) => accounts.logout(deps, request));
  endpoint(app, deps, 'backPassword', ({ fields }) => accounts.backPassword(deps, fields));
  endpoint(app, deps, 'checkFunStatus', () => accounts.funStatus(deps));
  endpoint(app, deps, 'bindIgetuiAlias', ({ fields, user }) => accounts.bindPushAlias(deps, user, fields));
}
