import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import type { Config } from './config';
import { migrate, openDatabase, type Db } from './db/database';
import type { Deps } from './deps';
import { loggerOptions, type LogOptions } from './http/logging';
import { answerClientError, answerFrameworkError, mapErrors } from './http/errors';
import { registerAreas } from './routes/index';
import { serveFiles } from './static';
import { firstCover } from './domain/home/service';
import { seedOnReady } from './seeding';
import { startChat, type ChatOptions, type ChatServer } from './chat/server';
import { noSmsGateway, smsOutbox } from './sandbox/sms';
import { noWechat, sandboxWechat } from './sandbox/wechat';
import { payKinds } from './domain/payments/kinds';
import { startSweeper } from './domain/accounts/sweeper';
import { guardLoad, type LoadGuard, type LoadGuardOptions } from './runtime/pressure';
import { secureDataDir } from './data-dir';

export interface Built {
  app: FastifyInstance;
  deps: Deps;
  db: Db;
  close(): Promise<void>;
  /** Event-loop lag and the requests shed or dropped (runtime/pressure.ts). */
  guard: LoadGuard;
  /** Opens the chat socket (on `config.chatPort` unless told otherwise); `close()` closes it too. */
  startChat(options?: ChatOptions): Promise<ChatServer>;
}

export interface BuildOptions extends LogOptions {
  /** Replaces the wall clock (tests). */
  now?: () => number;
  /**
   * One process of several over one database (runtime/cluster.ts): a `peer` only answers
   * requests, while the `lead` (and a lone process) also seeds the demo world and sweeps.
   */
  role?: 'lead' | 'peer';
  /** Seeds the demo world when the database is empty; by default the lead does. */
  seed?: boolean;
  /** Refuse API requests while the event loop lags (off unless given). */
  loadGuard?: LoadGuardOptions;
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
  const db = openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, checkpoint: options.role !== 'peer' });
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

  const guard = guardLoad(app, options.loadGuard ?? { maxLagMs: 0 });
  await app.register(formbody);
  mapErrors(app);
  await registerAreas(app, deps);
  await serveFiles(app, config, { launchPicture: () => firstCover(deps) });
  const lead = options.role !== 'peer';
  if (options.seed ?? lead) seedOnReady(app, deps);
  const sweeper = lead ? startSweeper(deps) : { stop: async () => undefined };

  let chat: ChatServer | undefined;
  return {
    app,
    deps,
    db,
    guard,
    async startChat(chatOptions) {
      chat ??= await startChat(deps, chatOptions);
      return chat;
    },
    async close() {
      await chat?.close();
      guard.stop();
      await sweeper.stop();
      await app.close();
      await db.close();
    },
  };
}
