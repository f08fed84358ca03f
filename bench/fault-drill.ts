// Fault drill: what the service keeps and answers when things go wrong. On SQLite and on
// PostgreSQL (a private server, when installed) it
//   1. kills the service (SIGKILL) under write load, restarts it on the same data and counts
//      the acknowledged writes still there;
//   2. sends duplicate, concurrent and forged payment notifications and counts their effects;
//   3. sends hostile bodies to every path and counts 5xx and non-envelope answers.
// Prints figures, asserts nothing. Settings: BENCH_KILLS (kills per engine, 25),
// BENCH_WRITERS (concurrent writers, 16), BENCH_ORDERS (orders per payment case, 10),
// BENCH_HOSTILE (bodies per path, 150), BENCH_TARGET_PORT / BENCH_PG_PORT (0: any free port),
// BENCH_VERBOSE (print each bad answer with the request that drew it).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { ENDPOINTS, type EndpointDef } from '../contract/src/index';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/database';
import { signatureOf } from '../server/src/http/signature';
import { postgresBinDir, startPrivatePostgres } from '../server/test/private-postgres';
import { start, type Target } from './harness';

/**
 * Only an unset variable takes the default: BENCH_KILLS=0 stays 0, so the kill loop runs no rounds
 * and the drill goes straight to its count.
 */
const KILLS = Number(process.env.BENCH_KILLS ?? 25);
const WRITERS = Number(process.env.BENCH_WRITERS ?? 16);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 10);
const HOSTILE_PER_PATH = Number(process.env.BENCH_HOSTILE ?? 150);
const OWNER = '13800000001';
const DAY_MS = 24 * 3600 * 1000;

/**
 * The object doubles as the settings for openDatabase, so the drill reads the same data that the
 * service it starts writes. Without databaseUrl the engine is SQLite in dataDir.
 */
interface Engine {
  name: string;
  dataDir: string;
  databaseUrl?: string;
}

/**
 * Success is read from code (200), not from the HTTP status, which Client.post ignores.
 */
interface Envelope { code: number; msg: string; data?: unknown }

/** Seeded, so a run that finds something can be repeated. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, so the sequence depends on the seed and the number of calls
    // alone.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 keeps it at or above 0 and below 1.
    // An index made as Math.floor(random() * length) therefore stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The token starts empty and is filled in after login; from then on signed() sends it along. The
 * writers of a kill round share one client, which works because each request builds its own
 * headers.
 */
class Client {
  token = '';
  constructor(readonly base: string, private readonly salt: string) {}

  signed(): Record<string, string> {
    // Whole seconds, as text: the same string is signed and sent, so the two cannot disagree
    // across a second boundary.
    const time = String(Math.floor(Date.now() / 1000));
    return { time, sign: signatureOf(time, this.salt), 'x-requested-with': 'XMLHttpRequest', ...(this.token ? { token: this.token } : {}) };
  }

  /**
   * Rejects when the connection breaks or the answer is not JSON. The kill drill's writers rely on
   * that to notice that the service is gone. A refusal with a JSON body resolves normally, so
   * callers must check code.
   */
  async post(p: string, fields: Record<string, string | number>): Promise<Envelope> {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    const res = await fetch(this.base + p, { method: 'POST', headers: { ...this.signed(), 'content-type': 'application/x-www-form-urlencoded' }, body });
    return (await res.json()) as Envelope;
  }
}

async function startService(engine: Engine): Promise<Target> {
  // target.ts reads DATABASE_URL through the settings; without it the service is on SQLite.
  const before = process.env.DATABASE_URL;
  // The variable is changed for the whole process, so two services must not be started at the same
  // time with different engines.
  if (engine.databaseUrl) process.env.DATABASE_URL = engine.databaseUrl;
  else delete process.env.DATABASE_URL;
  try {
    // The await matters: returning the bare promise would run the finally block, and restore the
    // variable, before start has finished.
    return await start(['service', engine.dataDir]);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted again.
    if (before === undefined) delete process.env.DATABASE_URL;
    else process.env.DATABASE_URL = before;
  }
}

/**
 * Resolves once the process is really gone, so the caller can start the next service on the same
 * data or read the database without the old process still writing.
 */
function killed(target: Target): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already ended emits no second exit event, and waiting for one would hang
    // the drill.
    if (target.child.exitCode !== null || target.child.signalCode !== null) return resolve();
    target.child.once('exit', () => resolve());
    // SIGKILL cannot be caught, so the service gets no chance to flush or close anything. The
    // listener is attached first so that the exit is not missed.
    target.child.kill('SIGKILL');
  });
}

async function ownerClient(engine: Engine, port: number): Promise<Client> {
  // The salt comes from the settings loaded for the engine's own data folder, so the signatures
  // are made with what belongs to that folder.
  const c = new Client(`http://127.0.0.1:${port}`, loadConfig(process.env, { dataDir: engine.dataDir }).requestSalt);
  const res = await c.post('/api/user.login/login', { mobile: OWNER, password: process.env.PELMORA_DEMO_PASSWORD || 'pelmora123' });
  // Without a login no figure would mean anything, so a refusal stops the whole run instead of
  // being counted.
  if (res.code !== 200) throw new Error(`demo login refused: ${res.msg}`);
  c.token = (res.data as { token: string }).token;
  return c;
}

/** 1. Writers post feedback until the service is killed; each 200 is an acknowledged write. */
async function killDrill(engine: Engine): Promise<void> {
  // Holds the content of each write answered with 200. It lives outside the rounds, so the final
  // count also covers writes that had to outlast many later kills.
  const acked = new Set<string>();
  let token = '';
  let sent = 0;
  const random = prng(17);
  for (let round = 0; round < KILLS; round++) {
    const target = await startService(engine);
    // Only the first round logs in. Later ones put the old token on a new client, since the port
    // may differ after each start.
    const client = token ? new Client(`http://127.0.0.1:${target.port}`, loadConfig(process.env, { dataDir: engine.dataDir }).requestSalt) : await ownerClient(engine, target.port);
    if (token) client.token = token;
    token = client.token;
    let stop = false;
    // Each writer sends its next write only after the last was answered, so at most WRITERS
    // requests are in flight.
    const writer = async (w: number) => {
      for (let n = 0; !stop; n++) {
        // Unique within the run: round 3, writer 7, twelfth write gives "drill 3-7-11". A row
        // found later thus belongs to exactly one request.
        const content = `drill ${round}-${w}-${n}`;
        // Counted before the request goes out, so writes cut off by the kill are in the total too.
        sent++;
        try {
          const res = await client.post('/api/common.FeedBack/add', { content });
          // A write may be stored while its answer is lost in the kill. It is then not in the set,
          // and finding its row later is no error; only an acknowledged write without a row is a
          // loss.
          if (res.code === 200) acked.add(content);
        } catch {
          // The connection died with the process: not acknowledged.
          return;
        }
      }
    };
    const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
    // Waits between 200 and just under 1000 ms; a draw of 0.5 gives 600. The varied delay makes
    // the kills land at different points of the service's work.
    await new Promise((resolve) => setTimeout(resolve, 200 + random() * 800));
    // The kill comes before stop is set, so the writers are still sending when it strikes. Setting
    // stop first would let the load drain and test a quiet service.
    await killed(target);
    stop = true;
    // Waiting for the writers keeps a late answer from one round out of the next, and makes the
    // set complete before it is compared.
    await Promise.all(writers);
  }
  // Opened only after the last service is dead, and read directly, so the count does not depend on
  // what the service would say.
  const db = openDatabase(engine);
  try {
    const rows = await db.db.selectFrom('feedbacks').select('content').where('content', 'like', 'drill %').execute();
    const present = new Set(rows.map((r) => r.content));
    // Looks from acknowledged to stored: with 1000 acknowledged and 998 of them found, 2 are lost.
    // Extra rows in the table do not change the figure.
    const lost = [...acked].filter((c) => !present.has(c)).length;
    console.log(`  kill under write load: ${KILLS} kills, ${sent} writes sent, ${acked.size} acknowledged, ${acked.size - lost} of them present after restart, lost ${lost}`);
  } finally {
    await db.close();
  }
}

/**
 * Sends no signature or token, only the attempt's number, secret and amount. Just the JSON parse
 * is caught; a broken connection rejects and ends the drill.
 */
async function notify(base: string, payNo: string, secret: string, amountFen: number | string): Promise<Envelope | 'not an envelope'> {
  const res = await fetch(`${base}/sandbox/pay/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ pay_no: payNo, secret, amount_fen: String(amountFen) }).toString(),
  });
  try {
    return (await res.json()) as Envelope;
  } catch {
    return 'not an envelope';
  }
}

interface Attempt { pay_no: string; secret: string; amount_fen: number }

/**
 * Opens one payment attempt for an order and reads what a notice needs from the cashier page.
 * Calling it twice for the same order gives the double-charge case its two attempts.
 */
async function attemptOf(client: Client, orderId: number, payType: 'wechat' | 'alipay'): Promise<Attempt> {
  const params = await client.post('/api/common.pay/submit', { order_id: orderId, pay_type: payType, pay_method: 'app' });
  if (params.code !== 200) throw new Error(`pay params refused: ${params.msg}`);
  const html = await (await fetch(client.base + (params.data as { cashier_url: string }).cashier_url)).text();
  // The pattern does not cross a line break, so the page must keep the payment object on a single
  // line.
  const m = /var payment = (\{[^\n]*\});/.exec(html);
  if (!m) throw new Error('cashier page carries no payment');
  const p = JSON.parse(m[1]!) as { pay_no: string; secret: string; amount_fen: string | number };
  // The amount may arrive as text; converting it here lets the forged case subtract from a real
  // number.
  return { pay_no: p.pay_no, secret: p.secret, amount_fen: Number(p.amount_fen) };
}

/**
 * 2. Membership orders of the demo owner (30 days each), paid through the sandbox provider
 * with notices repeated, raced and forged. An effect is a membership extension or a refund
 * task; each order should give exactly one extension and each extra charged attempt one task.
 */
async function paymentDrill(engine: Engine): Promise<void> {
  const target = await startService(engine);
  const db = openDatabase(engine);
  try {
    const client = await ownerClient(engine, target.port);
    const member = () => db.db.selectFrom('users').select(['vip_expires_at', 'vip_period_days']).where('mobile', '=', OWNER).executeTakeFirstOrThrow();
    const before = await member();
    // A membership that has run out counts as zero days, so its old period is not subtracted from
    // what this run adds. With 30 days left over and an expiry in the past, the start is 0.
    const startDays = before.vip_expires_at > Date.now() ? before.vip_period_days : 0;
    const order = async () => {
      const res = await client.post('/api/common.Order/buyMembers', { type: 1 });
      if (res.code !== 200) throw new Error(`buyMembers refused: ${res.msg}`);
      return (res.data as { id: number }).id;
    };
    const answers: (Envelope | 'not an envelope')[] = [];
    let paidOrders = 0;
    let extraCharges = 0;
    let notices = 0;
    const forgedOrders: number[] = [];
    for (let i = 0; i < ORDERS; i++) {
      // Repeated: one attempt told five times in a row.
      const a = await attemptOf(client, await order(), 'wechat');
      // Each notice waits for the previous answer, so four of the five reach an attempt whose
      // first notice has already been answered.
      for (let k = 0; k < 5; k++) answers.push(await notify(client.base, a.pay_no, a.secret, a.amount_fen));
      // Raced: one attempt told eight times at once.
      const b = await attemptOf(client, await order(), 'alipay');
      answers.push(...await Promise.all(Array.from({ length: 8 }, () => notify(client.base, b.pay_no, b.secret, b.amount_fen))));
      // Two attempts of one order charged at once, each told twice at once.
      const id = await order();
      // Both attempts are opened before either is notified, since the order must still be unpaid
      // when the second is made.
      const [c1, c2] = [await attemptOf(client, id, 'wechat'), await attemptOf(client, id, 'alipay')];
      answers.push(...await Promise.all([c1, c2, c1, c2].map((c) => notify(client.base, c.pay_no, c.secret, c.amount_fen))));
      // Forged: a wrong secret, a guessed number, an amount other than the attempt's.
      const fId = await order();
      const f = await attemptOf(client, fId, 'wechat');
      // These orders get no honest notice at all, so a status other than 0 at the end can only
      // come from a forged one.
      forgedOrders.push(fId);
      answers.push(...await Promise.all([
        notify(client.base, f.pay_no, 'x'.repeat(f.secret.length), f.amount_fen),
        notify(client.base, `${f.pay_no}0`, f.secret, f.amount_fen),
        notify(client.base, f.pay_no, f.secret, f.amount_fen - 1),
        notify(client.base, f.pay_no, f.secret, 1),
        notify(client.base, f.pay_no, '', f.amount_fen),
      ]));
      // The repeated, raced and doubly charged orders count as paid; the forged one does not. Ten
      // rounds give 30 paid orders, 10 extra charges and 220 notices.
      paidOrders += 3;
      extraCharges += 1;
      notices += 5 + 8 + 4 + 5;
    }
    const after = await member();
    // Each extension adds 30 days: from a start of 0, a period of 900 days means 30 extensions.
    const extensions = (after.vip_period_days - startDays) / 30;
    const tasks = await db.db.selectFrom('payment_refund_tasks').select(['pay_no']).execute();
    const taskCount = new Map<string, number>();
    for (const t of tasks) taskCount.set(t.pay_no, (taskCount.get(t.pay_no) ?? 0) + 1);
    const forgedPaid = await db.db.selectFrom('payable_orders').select('id').where('id', 'in', forgedOrders).where('status', '!=', 0).execute();
    // Zero only if there are no more extensions than paid orders, no pay_no has a second task, and
    // tasks do not outnumber the extra charges.
    const doubled = Math.max(0, extensions - paidOrders) + [...taskCount.values()].reduce((n, c) => n + c - 1, 0) + Math.max(0, tasks.length - extraCharges);
    // Counts distinct pay numbers, not tasks, so a repeated task cannot hide an absent one: 10
    // tasks over 9 numbers for 10 extra charges still report 1 missing.
    const missed = Math.max(0, paidOrders - extensions) + Math.max(0, extraCharges - taskCount.size);
    const nonEnvelope = answers.filter((a) => a === 'not an envelope').length;
    const days = Math.round((after.vip_expires_at - Math.max(before.vip_expires_at, 0)) / DAY_MS);
    console.log(`  payment notices: ${notices} sent for ${paidOrders + ORDERS} orders (${ORDERS} with forged notices only); ${extensions} membership extensions for ${paidOrders} paid orders (${days} days), ${tasks.length} refund tasks for ${extraCharges} extra charges; double effects ${doubled}, missing effects ${missed}, forged notices that took effect ${forgedPaid.length}, non-envelope answers ${nonEnvelope}`);
  } finally {
    await db.close();
    await killed(target);
  }
}

// Field names the service reads somewhere, and values no form would send.
const FIELDS = [
  'address', 'area_id', 'auth_data', 'avatar', 'category_arr', 'chat_type', 'city_id', 'client_id', 'code', 'confirm_password',
  'content', 'coupon_id', 'create_order_type', 'end_work_date', 'group_members_num', 'group_status', 'id', 'identity_type',
  'is_home', 'is_self', 'level', 'limit', 'mobile', 'money', 'nanny_confirm', 'nanny_id', 'nickName', 'order_id', 'order_type',
  'other_requirements', 'page', 'page_size', 'password', 'pay_method', 'pay_type', 'pid', 'platform', 'province_id',
  'region_code', 'salary', 'salary_type', 'score', 'sms_code', 'sms_type', 'sort', 'sort_order', 'start_work_date', 'status',
  'total_hours', 'type', 'work_time', 'high_salary', 'low_salary', 'prestige_score', 'sex', 'workCity', 'pay_no', 'secret',
  'amount_fen', 'introduce', 'total_salary', '__proto__', 'constructor',
];
/**
 * Some look harmless but turn bad on conversion: '1e309' becomes Infinity as a number, '0x10'
 * becomes 16, and '2099-13-45' has the shape of a date but no such month.
 */
const VALUES = [
  '', ' ', 'x'.repeat(70_000), "1' OR '1'='1", '1; DROP TABLE users;--', '../../etc/passwd', 'a\u0000b', '\ud800', '😀'.repeat(40),
  '-1', '0', '-99999999999999999999', '99999999999999999999999', '1.5', '1e309', 'NaN', 'Infinity', '0x10', '[]', '{}', '[{}]',
  '[{"id":"x"}]', '[{"id":1e400}]', '{"__proto__":{"admin":1}}', 'null', 'true', '<script>alert(1)</script>', '2099-13-45',
  '1900-01-01', '%00', '\r\n\r\n', '13800000001', '[' .repeat(5000),
];

// A header carries no control characters or non-Latin text (fetch refuses to send them).
const HEADER_VALUES = VALUES.filter((v) => /^[\x20-\x7e]*$/.test(v)).map((v) => v.slice(0, 200));

type Body = { headers: Record<string, string>; body?: string | Uint8Array<ArrayBuffer>; query?: string };

/**
 * The draws come from the caller's generator in a fixed order, so adding or removing one changes
 * every later request of the run.
 */
function hostileBody(random: () => number, signed: Record<string, string>): Body {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)]!;
  const fields = () => {
    const o: Record<string, string> = {};
    for (let i = 0, n = 1 + Math.floor(random() * 6); i < n; i++) o[pick(FIELDS)] = pick(VALUES);
    return o;
  };
  // About 85% keep the signed headers, 7.5% get a made-up time and sign, and 7.5% carry neither,
  // so bodies are tried both behind and in front of the signature check.
  const headers: Record<string, string> = random() < 0.85 ? { ...signed } : random() < 0.5 ? { time: pick(HEADER_VALUES), sign: pick(HEADER_VALUES) } : {};
  switch (Math.floor(random() * 8)) {
    case 0: return { headers, query: new URLSearchParams(fields()).toString() };
    case 1: return { headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(fields()) };
    // Gives each field an array or a nested object, where a form could only have sent text.
    case 2: return { headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(Object.fromEntries(Object.entries(fields()).map(([k, v]) => [k, random() < 0.5 ? { nested: [v, { v }] } : [v, v]]))) };
    // The brace is never closed, so the body cannot parse whichever value is picked.
    case 3: return { headers: { ...headers, 'content-type': 'application/json' }, body: '{"page":' + pick(VALUES) };
    // The body ends in the middle of the boundary, so the part is never properly finished.
    case 4: return { headers: { ...headers, 'content-type': 'multipart/form-data; boundary=zz' }, body: `--zz\r\nContent-Disposition: form-data; name="${pick(FIELDS)}"\r\n\r\n${pick(VALUES)}\r\n--z` };
    case 5: return { headers: { ...headers, 'content-type': pick(['text/plain', 'application/xml', 'application/octet-stream', 'image/png', 'x/y; charset=klingon']) }, body: Uint8Array.from({ length: Math.floor(random() * 4096) }, () => Math.floor(random() * 256)) };
    // The run of 1 to 50 percent signs holds no valid escape, which a strict decoder refuses;
    // ordinary fields follow it.
    case 6: return { headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=' + '%'.repeat(1 + Math.floor(random() * 50)) + '&' + new URLSearchParams(fields()).toString() };
    default: return { headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields()).toString() };
  }
}

function isEnvelope(text: string): boolean {
  try {
    const v = JSON.parse(text) as unknown;
    // The null test is needed because typeof null is also 'object'. An array fails for want of a
    // numeric code.
    return typeof v === 'object' && v !== null && typeof (v as Envelope).code === 'number' && typeof (v as Envelope).msg === 'string';
  } catch {
    return false;
  }
}

/** 3. Every path of the wire table (live or not yet answered) and the sandbox provider's notice. */
async function hostileDrill(engine: Engine): Promise<void> {
  const target = await startService(engine);
  try {
    const client = await ownerClient(engine, target.port);
    // Method and path are joined into one string because a Set compares arrays by identity and
    // would keep duplicates. Splitting at the space undoes it, so a path must not contain one.
    const paths: [string, EndpointDef['method']][] = [...new Set(Object.values(ENDPOINTS).map((d) => `${d.method} ${d.path}`))].map((s) => {
      const [m, p] = s.split(' ') as [EndpointDef['method'], string];
      return [p, m];
    });
    paths.push(['/sandbox/pay/notify', 'POST']);
    const random = prng(42);
    let sent = 0;
    let fiveHundreds = 0;
    let nonEnvelope = 0;
    const where = new Map<string, number>();
    for (const [p, method] of paths) {
      for (let i = 0; i < HOSTILE_PER_PATH; i++) {
        // Signed anew for each request, so the time does not grow stale over a long run. About 30%
        // come from a fresh client without a token.
        const b = hostileBody(random, random() < 0.7 ? client.signed() : new Client(client.base, '').signed());
        // A GET outside /api is a page load, answered with an HTTP status by design.
        const get = (p.startsWith('/api/') || p.startsWith('/user.')) && (method === 'GET' ? random() < 0.8 : random() < 0.15);
        const url = client.base + p + (b.query ? `?${b.query}` : '');
        // Stays 0 when no answer comes. The error text is then no envelope, so the request counts
        // as a non-envelope answer but not as a 5xx.
        let status = 0;
        let text = '';
        try {
          // fetch refuses a GET with a body, so on a GET only the headers and query of the drawn
          // request are sent.
          const res = await fetch(url, get ? { method: 'GET', headers: b.headers } : { method: 'POST', headers: b.headers, body: b.body ?? '' });
          status = res.status;
          text = await res.text();
        } catch (err) {
          text = `no answer: ${(err as Error).message}`;
        }
        sent++;
        const bad = status >= 500 || !isEnvelope(text);
        if (status >= 500) fiveHundreds++;
        // Counted apart from the 5xx, so one answer can be in both figures and they must not be
        // added up.
        if (!isEnvelope(text)) nonEnvelope++;
        if (bad) {
          where.set(`${p} ${status}`, (where.get(`${p} ${status}`) ?? 0) + 1);
          if (process.env.BENCH_VERBOSE) console.log(`    ${get ? 'GET' : 'POST'} ${p}: ${status} ${text.slice(0, 200)} <- ${JSON.stringify(b.headers)} ${(b.query ?? String(b.body ?? '')).slice(0, 300)}`);
        }
      }
    }
    console.log(`  hostile bodies: ${sent} over ${paths.length} paths, 5xx ${fiveHundreds}, non-envelope answers ${nonEnvelope}${where.size ? ` (${[...where].map(([k, n]) => `${k}: ${n}`).join(', ')})` : ''}`);
    if (target.child.exitCode !== null) console.log('  the service died during the hostile run');
  } finally {
    await killed(target);
  }
}

async function main(): Promise<void> {
  const engines: Engine[] = [{ name: 'SQLite', dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-drill-')) }];
  const pgPort = Number(process.env.BENCH_PG_PORT ?? 0);
  // A port of 0 is not passed on, which leaves the choice to the helper.
  const pg = postgresBinDir() ? await startPrivatePostgres({ durable: true, ...(pgPort ? { port: pgPort } : {}) }) : undefined;
  if (pg) {
    // The service's own database on the private server; the SMS outbox still lives in the folder.
    const admin = openDatabase({ dataDir: '', databaseUrl: pg.url });
    // PostgreSQL does not allow this statement inside a transaction, so it runs on its own, before
    // any service needs the database.
    await sql`create database pelmora_drill`.execute(admin.db);
    await admin.close();
    engines.push({ name: 'PostgreSQL', dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-drill-')), databaseUrl: pg.url.replace(/\/postgres$/, '/pelmora_drill') });
  } else {
    console.log('PostgreSQL is not installed (bash scripts/setup.sh --browser): SQLite only');
  }
  try {
    for (const engine of engines) {
      console.log(`${engine.name}:`);
      // The three drills share one engine's data and run in turn, so the later two start on a
      // database that has been through the kills.
      await killDrill(engine);
      await paymentDrill(engine);
      await hostileDrill(engine);
    }
  } finally {
    // Runs after a failed drill too, so the temporary folders and the private server do not
    // outlive the run.
    for (const e of engines) fs.rmSync(e.dataDir, { recursive: true, force: true });
    pg?.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  // Ends the process at once, even if an open socket or child would keep it alive.
  process.exit(1);
});
