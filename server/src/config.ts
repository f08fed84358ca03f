import path from 'node:path';

export interface Config {
  host: string;
  port: number;
  chatPort: number;
  /**
   * The chat port the app dials: `chatPort`, unless the service runs behind a proxy or a
   * balancer whose chat port differs (several instances behind one address).
   */
  publicChatPort: number;
  dataDir: string;
  /** Shared with the app build; 15 characters. */
  requestSalt: string;
  /** Seconds a signed `time` may differ from the service clock. */
  signatureWindow: number;
  databaseUrl: string | undefined;
  sandbox: boolean;
  production: boolean;
  seedDemo: boolean;
  /** Folder of the built app to serve at `/`; absent in tests that need only the API. */
  appDist: string | undefined;
  logLevel: string;
  /** The review switch answered by `checkFunStatus`; hides paid features while an app store reviews the app. */
  examine: boolean;
  /** How long a session lives without being used, in ms. */
  sessionTtlMs: number;
  /** SMS codes one client address may have sent per hour and per minute, across all numbers. */
  smsPerIpHour: number;
  smsPerIpMinute: number;
  /** Chat sockets one user may hold open, over every process on one database; a new one closes the oldest. */
  chatSocketsPerUser: number;
  /** Chat sockets one client address (an IPv6 /64 as one) may hold open on one process. */
  chatSocketsPerAddress: number;
  /** Key of the HMAC that stored SMS codes are kept as; without it a stored six-digit code reverses in milliseconds. */
  smsCodeKey: string;
  /** log2 of scrypt's N for new password hashes; older hashes are raised to it at the next login. */
  passwordCost: number;
  /** Failed password logins one client address may make per hour, across all numbers. */
  loginFailuresPerIpHour: number;
  /** Failed password logins per minute across the service past which every login waits a little longer. */
  loginFailuresPerMinute: number;
  /** Full phone numbers (distinct people) one user, and one client address, may be shown per day. */
  numberViewsPerUserDay: number;
  numberViewsPerIpDay: number;
  /** Uploads one user may make per hour, and bytes per day. */
  uploadsPerUserHour: number;
  uploadBytesPerUserDay: number;
  /** Uploads are refused while the data folder's disk has less free space than this, in bytes. */
  uploadMinFreeBytes: number;
  /** How long an upload nothing refers to is kept before the sweeper removes it, in ms. */
  uploadGraceMs: number;
}

export class ConfigError extends Error {}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new ConfigError(`${name} must be a port number`);
  return n;
}

function days(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 3650) throw new ConfigError('PELMORA_SESSION_DAYS must be a whole number of days');
  return n;
}

// 2^17 costs about 0.4 s and 128 MiB per hash on one core; below 2^14 a guess is cheap.
function passwordCost(value: string | undefined): number {
  if (value === undefined || value === '') return 17;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 14 || n > 20) throw new ConfigError('PELMORA_PASSWORD_COST must be a whole number from 14 to 20');
  return n;
}

function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 1_000_000) throw new ConfigError(`${name} must be a whole number from 1`);
  return n;
}

/** A size in whole MiB, answered in bytes. */
function mebibytes(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback * 1024 * 1024;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 1_000_000_000) throw new ConfigError(`${name} must be a whole number of MiB`);
  return n * 1024 * 1024;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const production = env.NODE_ENV === 'production';
  const sandbox = flag(env.PELMORA_SANDBOX, !production);
  const salt = env.PELMORA_REQUEST_SALT ?? 'pelmora-dev-slt';
  const config: Config = {
    host: env.PELMORA_HOST ?? '127.0.0.1',
    port: port(env.PELMORA_PORT, 8080, 'PELMORA_PORT'),
    chatPort: port(env.PELMORA_CHAT_PORT, 1862, 'PELMORA_CHAT_PORT'),
    publicChatPort: 0,
    dataDir: path.resolve(env.PELMORA_DATA_DIR ?? './data'),
    requestSalt: salt,
    signatureWindow: 300,
    databaseUrl: env.DATABASE_URL || undefined,
    sandbox,
    production,
    seedDemo: flag(env.PELMORA_SEED, !production),
    // Resolved so a trailing slash or a relative path still matches served files.
    appDist: env.PELMORA_APP_DIST ? path.resolve(env.PELMORA_APP_DIST) : undefined,
    logLevel: env.PELMORA_LOG_LEVEL ?? (production ? 'info' : 'warn'),
    examine: flag(env.PELMORA_EXAMINE, false),
    sessionTtlMs: days(env.PELMORA_SESSION_DAYS, 30) * 24 * 60 * 60 * 1000,
    smsPerIpHour: count(env.PELMORA_SMS_PER_IP_HOUR, 20, 'PELMORA_SMS_PER_IP_HOUR'),
    smsPerIpMinute: count(env.PELMORA_SMS_PER_IP_MINUTE, 5, 'PELMORA_SMS_PER_IP_MINUTE'),
    chatSocketsPerUser: count(env.PELMORA_CHAT_SOCKETS_PER_USER, 5, 'PELMORA_CHAT_SOCKETS_PER_USER'),
    chatSocketsPerAddress: count(env.PELMORA_CHAT_SOCKETS_PER_ADDRESS, 50, 'PELMORA_CHAT_SOCKETS_PER_ADDRESS'),
    smsCodeKey: env.PELMORA_SMS_CODE_KEY ?? 'pelmora-dev-sms-code-key',
    passwordCost: passwordCost(env.PELMORA_PASSWORD_COST),
    loginFailuresPerIpHour: count(env.PELMORA_LOGIN_FAILURES_PER_IP_HOUR, 30, 'PELMORA_LOGIN_FAILURES_PER_IP_HOUR'),
    loginFailuresPerMinute: count(env.PELMORA_LOGIN_FAILURES_PER_MINUTE, 120, 'PELMORA_LOGIN_FAILURES_PER_MINUTE'),
    numberViewsPerUserDay: count(env.PELMORA_NUMBER_VIEWS_PER_USER_DAY, 30, 'PELMORA_NUMBER_VIEWS_PER_USER_DAY'),
    numberViewsPerIpDay: count(env.PELMORA_NUMBER_VIEWS_PER_IP_DAY, 60, 'PELMORA_NUMBER_VIEWS_PER_IP_DAY'),
    uploadsPerUserHour: count(env.PELMORA_UPLOADS_PER_USER_HOUR, 60, 'PELMORA_UPLOADS_PER_USER_HOUR'),
    uploadBytesPerUserDay: mebibytes(env.PELMORA_UPLOAD_MB_PER_USER_DAY, 1024, 'PELMORA_UPLOAD_MB_PER_USER_DAY'),
    uploadMinFreeBytes: mebibytes(env.PELMORA_UPLOAD_MIN_FREE_MB, 512, 'PELMORA_UPLOAD_MIN_FREE_MB'),
    uploadGraceMs: count(env.PELMORA_UPLOAD_GRACE_HOURS, 24, 'PELMORA_UPLOAD_GRACE_HOURS') * 60 * 60 * 1000,
    ...overrides,
  };
  // Known only once the overrides are in, as a test may move the chat port.
  if (!config.publicChatPort) config.publicChatPort = port(env.PELMORA_PUBLIC_CHAT_PORT, config.chatPort, 'PELMORA_PUBLIC_CHAT_PORT');
  if (config.requestSalt.length !== 15) throw new ConfigError('PELMORA_REQUEST_SALT must be 15 characters');
  if (config.production && config.sandbox) {
    throw new ConfigError('the SMS, payment and WeChat sandboxes cannot run in production; set PELMORA_SANDBOX=0 and configure real providers');
  }
  if (config.production && env.PELMORA_REQUEST_SALT === undefined) {
    throw new ConfigError('PELMORA_REQUEST_SALT must be set in production');
  }
  if (config.production && env.PELMORA_SMS_CODE_KEY === undefined) {
    throw new ConfigError('PELMORA_SMS_CODE_KEY must be set in production');
  }
  if (config.smsCodeKey.length < 16) throw new ConfigError('PELMORA_SMS_CODE_KEY must be at least 16 characters');
  return config;
}
