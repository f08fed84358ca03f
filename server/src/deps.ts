import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { DialectName } from './db/dialect';
import type { Database } from './db/schema';
import type { UserInfoPart } from './domain/my/service';
import type { PayKinds } from './domain/payments/kinds';
import type { SmsSender } from './sandbox/sms';
import type { WechatProvider } from './sandbox/wechat';

/** What route plugins and domain services are handed; built once in app.ts. */
export interface Deps {
  config: Config;
  db: Kysely<Database>;
  dialect: DialectName;
  /** Wall clock in ms; tests move it to expire codes and sessions. */
  now(): number;
  /** Waits `ms` (a login slowed past the soft limit); tests record the waits instead. */
  pause(ms: number): Promise<void>;
  log: FastifyBaseLogger;
  /** SMS gateway (the outbox file in the sandbox). */
  sms: SmsSender;
  /** Checks WeChat sign-in data (the sandbox profile locally). */
  wechat: WechatProvider;
  /** Contributions to the `info` answer (counters, balance); areas push theirs when their routes register. */
  userInfoParts: UserInfoPart[];
  /** What happens when an order of each kind is paid; areas that sell register theirs with their routes. */
  payKinds: PayKinds;
}
