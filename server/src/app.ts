import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import type { Config } from './config';
import { migrate, openDatabase, type Db } from './db/database';
import type { Deps } from './deps';
import { loggerOptions, type LogOptions } from './http/logging';
import { answerClientError, answerFrameworkError, mapErrors } from './http/errors';
import { registerAreas } from './routes/index';
import { serveFiles } from './static';
import { seedOnReady } from './seeding';
import { startChat, type ChatOptions, type ChatServer } from './chat/server';
import { noSmsGateway, smsOutbox } from './sandbox/sms';
import { noWechat, sandboxWechat } from './sandbox/wechat';
import { payKinds } from './domain/payments/kinds';
import { startSweeper } from './domain/accounts/sweeper';
import { secureDataDir } from './data-dir';

export interface Built {
  app: FastifyInstance;
  deps: Deps;
  db: Db;
  close(): Promise<void>;
  /** Opens the chat socket (on `config.chatPort` unless told otherwise); `close()` closes it too. */
  startChat(options?: ChatOptions): Promise<ChatServer>;
}

export interface BuildOptions extends LogOptions {
  /** Replaces the wall clock (tests). */
  now?: () => number;
  /** Replaces real waiting (tests). */
  pause?: (ms: number) => Promise<void>;
}

/** Builds the service: external plugins, then error mapping, then every area, then files. Tests build it too. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<Built> {
  const app = Fastify({
    logger: loggerOptions(config, options),
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  secureDataDir(config.dataDir);
  const db = openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  await migrate(db);
  const now = options.now ?? (() => Date.now());
  const deps: Deps = {
    config,
    db: db.db,
    dialect: db.dialect,
    now,
    pause: options.pause ?? ((ms) => new Promise((resolve) => { setTimeout(resolve, ms); })),
    log: app.log,
    sms: config.sandbox ? smsOutbox(config.dataDir, now) : noSmsGateway(),
    wechat: config.sandbox ? sandboxWechat() : noWechat(),
    userInfoParts: [],
    payKinds: payKinds(),
  };

  await app.register(formbody);
  mapErrors(app);
  await registerAreas(app, deps);
  await serveFiles(app, config);
  seedOnReady(app, deps);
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
