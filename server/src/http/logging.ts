import type { FastifyServerOptions } from 'fastify';
import type { Config } from '../config';

export interface LogOptions {
  logger?: boolean;
  /** Where log lines go instead of stdout (tests read them back). */
  logStream?: NodeJS.WritableStream;
}

/** The request log: secrets and query strings stay out of it. */
export function loggerOptions(config: Config, options: LogOptions): FastifyServerOptions['logger'] {
  if (options.logger === false) return false;
  return {
    level: config.logLevel,
    ...(options.logStream ? { stream: options.logStream } : {}),
    // Tokens travel in headers and passwords or codes in bodies: keep both out of the logs.
    redact: ['req.headers.token', 'req.headers.sign', 'req.headers.authorization', 'req.headers.cookie'],
    // GET fields ride in the query string; log the path only.
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url.split('?')[0], ip: req.ip }),
    },
  };
}
