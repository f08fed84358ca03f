import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { DialectName } from './db/dialect';
import type { Database } from './db/schema';

/** What route plugins and domain services are handed; built once in app.ts. */
export interface Deps {
  config: Config;
  db: Kysely<Database>;
  dialect: DialectName;
  /** Wall clock in ms; tests move it to expire codes and sessions. */
  now(): number;
  log: FastifyBaseLogger;
}
