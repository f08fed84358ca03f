/*
 * Forwards the notice list key, with the caller and the request fields, to the messages service.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { endpoint } from '../http/endpoint';
import { noticeList } from '../domain/messages/service';

// The notice lists.
export async function messagesRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  endpoint(app, deps, 'getMessageList', ({ fields, user }) => noticeList(deps, user, fields));
}
