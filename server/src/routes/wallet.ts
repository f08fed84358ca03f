import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import { initiate, moneyLog, myWallet, walletBalance } from '../domain/wallet/withdraw';

// The nanny's wallet: its figures (zeros for an owner), withdrawals and the statement; her total on the hub.
export async function walletRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  deps.userInfoParts.push(walletBalance);
  endpoint(app, deps, 'myWallet', ({ user }) => myWallet(deps, user));
  endpoint(app, deps, 'initiate', ({ fields, user }) => initiate(deps, user, fields));
  endpoint(app, deps, 'moneyLog', ({ fields, user }) => moneyLog(deps, user, fields));
}
