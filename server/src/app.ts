import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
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
    userInfoParts: [],
  };

  await app.register(formbody);

  app.setErrorHandler((err, request, reply) => {
    if (err instanceof ApiError) return reply.status(200).send(envelopeOf(err));
    const status = (err as { statusCode?: number }).statusCode;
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
      await app.close();
      await db.close();
    },
  };
}

function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** The built app at `/`, with unknown non-API paths falling back to index.html. */
function serveApp(app: FastifyInstance, config: Config): void {
  const dist = config.appDist;
  const indexFile = dist ? path.join(dist, 'index.html') : undefined;
  const hints = `<script>window.__PELMORA__=${JSON.stringify({ chatPort: config.chatPort })}</script>`;
  const indexHtml = (): string | undefined => {
    if (!indexFile || !fs.existsSync(indexFile)) return undefined;
    return fs.readFileSync(indexFile, 'utf8').replace('<head>', `<head>${hints}`);
  };
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    if (url.startsWith('/api/') || url.startsWith('/user.')) {
      return reply.status(200).send(envelopeOf(new ApiError(404, '接口不存在')));
    }
    if (dist && request.method === 'GET') {
      const rel = path.normalize(decodeURIComponent(url)).replace(/^([/\\])+/, '');
      const file = path.join(dist, rel);
      if (rel && !rel.startsWith('..') && file.startsWith(dist + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
        return reply.type(contentType(file)).header('cache-control', rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache').send(fs.createReadStream(file));
      }
      const html = indexHtml();
      if (html) return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });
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
