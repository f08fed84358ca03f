import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import type { Config } from './config';
import { migrate, openDatabase, type Db } from './db/database';
import type { Deps } from './deps';
import { ApiError, Code } from './http/envelope';
import { envelopeOf } from './http/api';
import { registerRoutes } from './routes/index';
import { seedDemo } from './db/seed/index';
import { startChat, type ChatOptions, type ChatServer } from './chat/server';
import { noSmsGateway, smsOutbox } from './sandbox/sms';
import { noWechat, sandboxWechat } from './sandbox/wechat';
import { accountsRoutes } from './routes/accounts';
import { myRoutes } from './routes/my';
import { DEFAULT_AVATAR } from './domain/accounts/user-info';
import { hubCounts } from './domain/hub-counts';
import { startSweeper } from './domain/accounts/sweeper';

/** The picture of accounts without one, at the path the service answers for them. */
const DEFAULT_AVATAR_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/default-avatar.jpg');

export interface Built {
  app: FastifyInstance;
  deps: Deps;
  db: Db;
  close(): Promise<void>;
  /** Opens the chat socket (on `config.chatPort` unless told otherwise); `close()` closes it too. */
  startChat(options?: ChatOptions): Promise<ChatServer>;
}

export interface BuildOptions {
  /** Replaces the wall clock (tests). */
  now?: () => number;
  logger?: boolean;
  /** Where log lines go instead of stdout (tests read them back). */
  logStream?: NodeJS.WritableStream;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<Built> {
  const app = Fastify({
    logger: options.logger === false ? false : {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Tokens travel in headers and passwords or codes in bodies: keep both out of the logs.
      redact: ['req.headers.token', 'req.headers.sign', 'req.headers.authorization', 'req.headers.cookie'],
      // GET fields ride in the query string; log the path only.
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url.split('?')[0], ip: req.ip }),
      },
    },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    clientErrorHandler: answerClientError,
    // A path that does not decode never reaches a route.
    frameworkErrors: (_err, request, res) => {
      const reply = res as FastifyReply;
      if (wantsEnvelope(request.method, request.url)) return void reply.status(200).send(envelopeOf(new ApiError(Code.refused, '请求地址不正确')));
      return void reply.status(400).type('text/plain; charset=utf-8').send(STATUS_CODES[400]);
    },
  });
  const db = openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  await migrate(db);
  const now = options.now ?? (() => Date.now());
  const deps: Deps = {
    config,
    db: db.db,
    dialect: db.dialect,
    now,
    log: app.log,
    sms: config.sandbox ? smsOutbox(config.dataDir, now) : noSmsGateway(),
    wechat: config.sandbox ? sandboxWechat() : noWechat(),
    userInfoParts: [hubCounts],
  };

  await app.register(formbody);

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

  await accountsRoutes(app, deps);
  await myRoutes(app, deps);
  await registerRoutes(app, deps);
  serveApp(app, config);
  // The demo world, once, on an empty database outside production; after every plugin has loaded.
  app.addHook('onReady', async () => { await seedDemo(deps); });
  const sweeper = startSweeper(deps);

  let chat: ChatServer | undefined;
  return {
    app,
    deps,
    db,
    async startChat(chatOptions) {
      chat ??= await startChat(deps, chatOptions);
      return chat;
    },
    async close() {
      await chat?.close();
      await sweeper.stop();
      await app.close();
      await db.close();
    },
  };
}

function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** The built app at `/`, with unknown page addresses (not files, not API paths) falling back to index.html. */
function serveApp(app: FastifyInstance, config: Config): void {
  const dist = config.appDist;
  const indexFile = dist ? path.join(dist, 'index.html') : undefined;
  const hints = `<script>window.__PELMORA__=${JSON.stringify({ chatPort: config.chatPort })}</script>`;
  const indexHtml = (): string | undefined => {
    if (!indexFile || !fs.existsSync(indexFile)) return undefined;
    return fs.readFileSync(indexFile, 'utf8').replace('<head>', `<head>${hints}`);
  };
  app.get(DEFAULT_AVATAR, (_request, reply) =>
    reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(fs.createReadStream(DEFAULT_AVATAR_FILE)));
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (isApiPath(url)) {
      return reply.status(200).send(envelopeOf(new ApiError(404, '接口不存在')));
    }
    if (dist && request.method === 'GET') {
      // The router has already refused a path that does not decode.
      const rel = path.normalize(decodeURIComponent(url)).replace(/^([/\\])+/, '');
      const file = path.join(dist, rel);
      if (rel && !rel.startsWith('..') && file.startsWith(dist + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
        return reply.type(contentType(file)).header('cache-control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache').send(fs.createReadStream(file));
      }
      const html = wantsIndex(url) ? indexHtml() : undefined;
      if (html) return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

const isApiPath = (url: string) => url.startsWith('/api/') || url.startsWith('/user.');

/** API calls and the sandbox's own posts read `{code, msg, data}`; page and file loads read HTTP statuses. */
function wantsEnvelope(method: string, rawUrl: string): boolean {
  return (method !== 'GET' && method !== 'HEAD') || isApiPath(rawUrl.split('?')[0] ?? '');
}

/** Folders of files; a miss in one is a missing file, never a screen. */
const FILE_FOLDERS = ['/uploads', '/media', '/static', '/assets', '/share', '/sandbox'];

/**
 * The app's screens live at `/` with `#/pages/...` addresses, so only an extension-less
 * path outside the file folders can be a page address worth the index.
 */
function wantsIndex(url: string): boolean {
  if (FILE_FOLDERS.some((f) => url === f || url.startsWith(`${f}/`))) return false;
  return !/\.[^/]*$/.test(url);
}

/**
 * Requests Node refuses before Fastify sees them (headers or a query too long, broken
 * HTTP). The app reads only the envelope, so it gets one too, then the connection closes.
 */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) return void socket.destroy();
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return void socket.end('HTTP/1.1 408 Request Timeout\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  }
  const msg = err.code === 'HPE_HEADER_OVERFLOW' ? '请求内容过长' : '请求格式不正确';
  const body = JSON.stringify(envelopeOf(new ApiError(Code.refused, msg)));
  socket.end(`HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}
