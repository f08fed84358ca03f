import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp, type Built } from '../src/app';
import type { LoadGuardOptions } from '../src/runtime/pressure';
import { loadConfig, type Config } from '../src/config';
import type { Deps } from '../src/deps';
import type { Envelope } from '../src/http/envelope';
import { signatureOf } from '../src/http/signature';
import { createTestDatabase, postgresServerUrl, testDatabaseUrl } from './test-database';

/** A clock the service reads through `deps.now`; tests move it to expire codes and sessions. */
export interface TestClock {
  now(): number;
  set(ms: number): void;
  advance(ms: number): void;
}

export function testClock(start = Date.now()): TestClock {
  let t = start;
  return {
    now: () => t,
    set: (ms) => { t = ms; },
    advance: (ms) => { t += ms; },
  };
}

export type FieldValue = string | number | boolean | null | undefined;
export type FieldMap = Record<string, FieldValue>;

export interface CallOptions {
  /** Session token sent in the `token` header. */
  token?: string;
  method?: 'GET' | 'POST';
  /** Seconds put in the `time` header; defaults to the test clock. */
  time?: number | string;
  /** Replaces the computed `sign`; `null` leaves the header out. */
  sign?: string | null;
  /** Extra headers (e.g. a forged `uid`). */
  headers?: Record<string, string>;
}

export interface UploadFile {
  /** Form field name; the app uses "file". */
  field?: string;
  filename: string;
  type: string;
  content: Buffer | string;
}

export interface TestService {
  url: string;
  deps: Deps;
  built: Built;
  clock: TestClock;
  dataDir: string;
  config: Config;
  /** Every wait the service asked for (a login slowed past the soft limit), in ms; nothing really waits. */
  pauses: number[];
  /** Sends one signed request and returns the parsed envelope; fails the test on a non-200 or a non-JSON answer. */
  call(path: string, fields?: FieldMap, opts?: CallOptions): Promise<Envelope>;
  /** Multipart upload, signed like `call`. */
  upload(path: string, file: UploadFile, fields?: FieldMap, opts?: CallOptions): Promise<Envelope>;
  /** The SMS sandbox's messages, oldest first. */
  outbox(): SmsMessage[];
  /** The newest code sent to `mobile` (optionally of one `sms_type`); throws when none was sent. */
  smsCode(mobile: string, smsType?: number): string;
  close(): Promise<void>;
}

export interface SmsMessage {
  mobile: string;
  sms_type: number;
  code: string;
  time: number;
}

export interface BuildOptions {
  /**
   * Settings to change from the test defaults (sandbox on, no app folder, no demo data: pass
   * `seedDemo: true` for it; per-client limits (SMS, login failures, number views, uploads) out of reach: pass them; password cost 14).
   */
  config?: Partial<Config>;
  /** Environment the settings are read from; defaults to an empty one. */
  env?: NodeJS.ProcessEnv;
  /** Start of the test clock in ms. */
  start?: number;
  /** Receives the service's log lines (logging is off without it). */
  logStream?: NodeJS.WritableStream;
  /** Refuse API requests past this event-loop lag (off by default). */
  loadGuard?: LoadGuardOptions;
  /**
   * Runs on a database of its own on the PostgreSQL server the run started, whichever engine
   * the suite runs on: for tests of what only PostgreSQL does (several processes on one
   * database). Guard them with `postgresServerUrl`.
   */
  onPostgres?: boolean;
}

const open: TestService[] = [];
/** Services given another's database (a second process); they close before the one that drops it. */
const borrowers = new WeakSet<TestService>();

export async function build(opts: BuildOptions = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-test-'));
  const server = testDatabaseUrl ?? (opts.onPostgres ? postgresServerUrl : undefined);
  if (opts.onPostgres && !server) throw new Error('no PostgreSQL server for this run: install PostgreSQL or guard the test with postgresServerUrl');
  // A service given a database (a second process on another's) makes none of its own.
  const pgDatabase = server && !opts.config?.databaseUrl ? await createTestDatabase(server) : undefined;
  const config = loadConfig(opts.env ?? {}, {
    dataDir, appDist: undefined, seedDemo: false, ...(pgDatabase ? { databaseUrl: pgDatabase.url } : {}),
    // Every test client sends from 127.0.0.1; tests of the per-client limits set their own.
    smsPerIpHour: 100_000, smsPerIpMinute: 100_000,
    loginFailuresPerIpHour: 100_000, loginFailuresPerMinute: 100_000,
    numberViewsPerUserDay: 100_000, numberViewsPerIpDay: 100_000,
    uploadsPerUserHour: 100_000,
    // The production cost takes 0.4 s a hash; tests of the cost upgrade set it.
    passwordCost: 14,
    ...opts.config,
  });
  const clock = testClock(opts.start);
  const guard = opts.loadGuard ? { loadGuard: opts.loadGuard } : {};
  const pauses: number[] = [];
  const pause = async (ms: number) => { pauses.push(ms); };
  const built = await buildApp(config, opts.logStream
    ? { now: clock.now, pause, logStream: opts.logStream, ...guard }
    : { now: clock.now, pause, logger: false, ...guard }).catch(async (err: unknown) => {
    await pgDatabase?.drop();
    throw err;
  });
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = built.app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  const headersFor = (o: CallOptions): Record<string, string> => {
    const time = String(o.time ?? Math.floor(clock.now() / 1000));
    const h: Record<string, string> = { time, ...o.headers };
    const sign = o.sign === undefined ? signatureOf(time, config.requestSalt) : o.sign;
    if (sign !== null) h.sign = sign;
    if (o.token) h.token = o.token;
    return h;
  };

  const parse = async (res: Response, what: string): Promise<Envelope> => {
    const text = await res.text();
    if (res.status !== 200) throw new Error(`${what}: HTTP ${res.status} ${text}`);
    try {
      return JSON.parse(text) as Envelope;
    } catch {
      throw new Error(`${what}: not JSON: ${text.slice(0, 200)}`);
    }
  };

  const formOf = (fields: FieldMap): URLSearchParams => {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) form.set(k, String(v));
    return form;
  };

  const outboxFile = path.join(dataDir, 'sms-outbox.jsonl');
  const outbox = (): SmsMessage[] => {
    if (!fs.existsSync(outboxFile)) return [];
    return fs.readFileSync(outboxFile, 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l) as SmsMessage);
  };

  const service: TestService = {
    url,
    deps: built.deps,
    built,
    clock,
    dataDir,
    config,
    pauses,
    async call(p, fields = {}, o = {}) {
      const method = o.method ?? 'POST';
      const form = formOf(fields);
      const headers = headersFor(o);
      const res = method === 'GET'
        ? await fetch(`${url}${p}${form.size ? `?${form}` : ''}`, { headers })
        : await fetch(`${url}${p}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          body: form.toString(),
        });
      return parse(res, `${method} ${p}`);
    },
    async upload(p, file, fields = {}, o = {}) {
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) body.set(k, String(v));
      const bytes = typeof file.content === 'string' ? Buffer.from(file.content) : file.content;
      body.set(file.field ?? 'file', new Blob([new Uint8Array(bytes)], { type: file.type }), file.filename);
      const res = await fetch(`${url}${p}`, { method: 'POST', headers: headersFor(o), body });
      return parse(res, `upload ${p}`);
    },
    outbox,
    smsCode(mobile, smsType) {
      const hit = outbox().filter((m) => m.mobile === mobile && (smsType === undefined || m.sms_type === smsType)).pop();
      if (!hit) throw new Error(`no SMS code was sent to ${mobile}`);
      return hit.code;
    },
    async close() {
      const i = open.indexOf(service);
      if (i >= 0) open.splice(i, 1);
      await built.close();
      await pgDatabase?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  open.push(service);
  if (opts.config?.databaseUrl) borrowers.add(service);
  return service;
}

/** Closes every service `build` started and not yet closed; call it from `afterEach`/`afterAll`. */
export async function closeAll(): Promise<void> {
  // A database is dropped with its owner, ending every connection to it: the services that
  // borrowed it go first, or their last queries would fail under them.
  const all = [...open];
  await Promise.all(all.filter((s) => borrowers.has(s)).map((s) => s.close()));
  await Promise.all(all.filter((s) => !borrowers.has(s)).map((s) => s.close()));
}

/** Paths the account helpers use (the app's endpoint table spells them the same). */
/** One signed POST from another loopback address (127.0.0.2, …), as a second client would send it. */
export function callFrom(t: TestService, localAddress: string, p: string, fields: FieldMap): Promise<Envelope> {
  const time = String(Math.floor(t.clock.now() / 1000));
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) form.set(k, String(v));
  const body = form.toString();
  return new Promise((resolve, reject) => {
    const req = http.request(`${t.url}${p}`, {
      method: 'POST',
      localAddress,
      headers: {
        time,
        sign: signatureOf(time, t.config.requestSalt),
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': Buffer.byteLength(body),
      },
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => { text += chunk; });
      res.on('end', () => {
        try { resolve(JSON.parse(text) as Envelope); } catch (err) { reject(err instanceof Error ? err : new Error(String(err))); }
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const accountPaths = {
  sendSms: '/api/common/sendSms',
  register: '/api/user.register/register',
  login: '/api/user.login/login',
} as const;

let serial = 0;

/** A fresh valid mobile number, distinct within this test process. */
export function newMobile(): string {
  serial += 1;
  return `139${String(process.pid % 1000).padStart(3, '0')}${String(serial).padStart(5, '0')}`;
}

export const DEFAULT_PASSWORD = 'abc12345';

/** The `SessionUser` the login endpoints answer. */
export interface SessionUser {
  id: number;
  token: string;
  identity_type: number;
  is_auth: number;
  avatar: string;
  nickName: string;
  account: string;
  mobile: string;
  is_vip: number;
  vip_period_text: string;
  openId: string;
}

function expectOk(env: Envelope, what: string): unknown {
  if (env.code !== 200) throw new Error(`${what} refused: ${env.code} ${env.msg}`);
  return env.data;
}

/** Registers a user through sendSms + register (code read from the outbox). */
export async function registerUser(
  t: TestService,
  opts: { identity_type: 1 | 2; mobile?: string; password?: string },
): Promise<{ mobile: string; password: string }> {
  const mobile = opts.mobile ?? newMobile();
  const password = opts.password ?? DEFAULT_PASSWORD;
  expectOk(await t.call(accountPaths.sendSms, { mobile, sms_type: 3 }), 'sendSms');
  const code = t.smsCode(mobile, 3);
  expectOk(await t.call(accountPaths.register, {
    identity_type: opts.identity_type, mobile, code, password, confirm_password: password,
  }), 'register');
  return { mobile, password };
}

/** Logs in and answers the SessionUser (its `token` goes into `call(..., {token})`). */
export async function login(t: TestService, mobile: string, password = DEFAULT_PASSWORD): Promise<SessionUser> {
  return expectOk(await t.call(accountPaths.login, { mobile, password }), 'login') as SessionUser;
}

/** Registers and logs in one user in a single step. */
export async function newUser(t: TestService, identity_type: 1 | 2 = 1): Promise<SessionUser & { password: string }> {
  const { mobile, password } = await registerUser(t, { identity_type });
  return { ...(await login(t, mobile, password)), password };
}
