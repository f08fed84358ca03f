import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { listNotices, NOTICE_CHANNELS } from '../domain/notices';
import { route } from '../http/api';
import { oneOf, paging } from '../http/fields';

export async function messagesRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  route(app, deps, '/api/common.message/lists', 'user', async ({ fields, user }) => {
    const channel = oneOf(fields, 'chat_type', NOTICE_CHANNELS, { msg: '通知类型错误' });
    const { page, size } = paging(fields, 'page_size');
    return listNotices(deps.db, { userId: user.id, channel, page, pageSize: size });
  });
}
