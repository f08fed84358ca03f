import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { route } from '../http/api';
import { oneOf } from '../http/fields';
import { MEMBERSHIP_KIND, buyMembership, memberLevels, membershipPayKind } from '../domain/membership';
import { registerPayKind } from '../domain/payments';

export async function membershipRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  registerPayKind(MEMBERSHIP_KIND, membershipPayKind);

  route(app, deps, '/api/common.Order/memberLevel', 'optional', () => memberLevels(deps.db));

  route(app, deps, '/api/common.Order/buyMembers', 'user', ({ fields, user }) => {
    const type = oneOf(fields, 'type', [1, 2, 3] as const, { msg: '请选择会员类型' });
    return buyMembership(deps.db, { userId: user.id, type, now: deps.now() });
  });
}
