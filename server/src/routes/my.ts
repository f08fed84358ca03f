import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { route } from '../http/api';
import { refuse } from '../http/envelope';
import { text } from '../http/fields';
import { userInfo } from '../domain/accounts/user-info';
import { endpoint } from '../http/endpoint';
import { collections, follows } from '../domain/home/mark-lists';

/** An avatar is a web address or a path on this service; nothing that could run in an <img>. */
const AVATAR = /^(https?:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*)$/i;

export async function myRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  route(app, deps, '/api/user.my/info', 'user', async ({ user }) => userInfo(deps, user));

  route(app, deps, '/api/user.my/updateInfo', 'user', async ({ fields, user }) => {
    const avatar = text(fields, 'avatar', { max: 500, msg: '头像地址不正确' });
    if (avatar && !AVATAR.test(avatar)) refuse('头像地址不正确');
    const nickName = text(fields, 'nickName', { max: 20, msg: '昵称不能超过20个字' });
    // `introduce` always comes empty from these screens; it is not a reason to wipe anything.
    await deps.db.updateTable('users')
      // An empty avatar (the nickname screen opened without one) keeps the picture the user has.
      .set({ nick_name: nickName, ...(avatar ? { avatar } : {}), updated_at: deps.now() })
      .where('id', '=', user.id)
      .execute();
    return null;
  });

  endpoint(app, deps, 'getCollectList', ({ fields, user }) => collections(deps, user, fields));
  endpoint(app, deps, 'getFocusList', ({ fields, user }) => follows(deps, user, fields));
}
