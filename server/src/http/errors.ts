// How failures are answered: API calls always read `{code, msg, data}` with HTTP 200;
// page and file loads keep their HTTP status.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { envelopeOf } from './api';
import { ApiError, Code } from './envelope';

/** The API's own prefixes; `authInfo` is the one path without "/api". */
export const isApiPath = (url: string) => url.startsWith('/api/') || url.startsWith('/user.');

/** API calls and the sandbox's own posts read `{code, msg, data}`; page and file loads read HTTP statuses. */
export function wantsEnvelope(method: string, rawUrl: string): boolean {
  return (method !== 'GET' && method !== 'HEAD') || isApiPath(rawUrl.split('?')[0] ?? '');
}

/** A path that does not decode never reaches a route. */
export function answerFrameworkError(_err: Error, request: FastifyRequest, res: unknown): void {
  const reply = res as FastifyReply;
  if (wantsEnvelope(request.method, request.url)) return void reply.status(200).send(envelopeOf(new ApiError(Code.refused, '请求地址不正确')));
  return void reply.status(400).type('text/plain; charset=utf-8').send(STATUS_CODES[400]);
}

function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Refusals as envelopes, anything unexpected logged and answered without its details. */
export function mapErrors(app: FastifyInstance): void {
  app.setErrorHandler((err, request, reply) => {
    if (err instanceof ApiError) return reply.status(200).send(envelopeOf(err));
    const status = (err as { statusCode?: number }).statusCode;
    if (!wantsEnvelope(request.method, request.url)) {
      // Files and pages keep their HTTP status: a video player must see a 416, not a JSON 200.
      const code = status && status >= 400 && status < 600 ? status : 500;
      if (code >= 500) request.log.error({ err: { message: err instanceof Error ? err.message : String(err) } }, 'file answer failed');
      const headers = (err as { headers?: Record<string, string> }).headers;
      if (headers) reply.headers(headers);
      return reply.status(code).type('text/plain; charset=utf-8').send(STATUS_CODES[code] ?? 'Error');
    }
    if (status === 413) return reply.status(200).send(envelopeOf(new ApiError(Code.refused, '提交内容过大')));
    if (status && status >= 400 && status < 500) {
      return reply.status(200).send(envelopeOf(new ApiError(Code.refused, '请求参数错误')));
    }
    if (isUniqueViolation(err)) {
      // Two requests raced for the same unique row; the loser is told plainly.
      return reply.status(200).send(envelopeOf(new ApiError(Code.refused, '请勿重复提交')));
    }
    request.log.error({ err: { message: err instanceof Error ? err.message : String(err), stack: err instanceof Error ? err.stack : undefined } }, 'unhandled error');
    return reply.status(200).send(envelopeOf(new ApiError(Code.refused, '服务器繁忙，请稍后再试')));
  });
}

/**
 * Requests Node refuses before Fastify sees them (headers or a query too long, broken
 * HTTP). The app reads only the envelope, so it gets one too, then the connection closes.
 */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) return void socket.destroy();
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return void socket.end('HTTP/1.1 408 Request Timeout\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  }
  const msg = err.code === 'HPE_HEADER_OVERFLOW' ? '请求内容过长' : '请求格式不正确';
  const body = JSON.stringify(envelopeOf(new ApiError(Code.refused, msg)));
  socket.end(`HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
}
