import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { listNotices, NOTICE_CHANNELS, type NoticeChannel } from '../domain/notices';
import { route, type Fields } from '../http/api';
import { refuse } from '../http/envelope';

const MAX_PAGE_SIZE = 100;

function wholeNumber(f: Fields, name: string, fallback: number, min: number, max: number, msg: string): number {
  const raw = f[name];
  if (raw === undefined || raw === '') return fallback;
  const n = /^\d{1,9}$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) refuse(msg);
  return n;
}

export async function messagesRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  route(app, deps, '/api/common.message/lists', 'user', async ({ fields, user }) => {
    const channel = fields.chat_type as NoticeChannel | undefined;
    if (!channel || !NOTICE_CHANNELS.includes(channel)) refuse('通知类型错误');
    const page = wholeNumber(fields, 'page', 1, 1, 1_000_000, '页码错误');
    const pageSize = wholeNumber(fields, 'page_size', 10, 1, MAX_PAGE_SIZE, `每页条数应为1到${MAX_PAGE_SIZE}`);
    return listNotices(deps.db, { userId: user.id, channel, page, pageSize });
  });
}
