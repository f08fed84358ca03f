// Persistence of chat lines and conversations. SQL lives here and nowhere else in chat/.
import type SQLite from 'better-sqlite3';
import { sql, type Compilable, type Kysely } from 'kysely';
import pg from 'pg';
import { listValues, prepareSlotted, runCompiled, slot, slots, slottedRows } from '../db/compiled';
import { dialectOf, lockKey } from '../db/dialect';
import type { Database } from '../db/schema';
import { defaultNickName } from '../domain/accounts/nickname';
import { DEFAULT_AVATAR } from '../domain/accounts/view';
import type { ChatLineRecord, ConversationRecord, PeerFace } from './protocol';
import { timeText } from './time-text';

type Db = Kysely<Database>;

/** The customer-service desk's account. */
export const DESK_ID = 1;
export const DESK_AVATAR = '/static/my/kefu.jpg';

/** How many lines one history answer carries, newest first. */
export const HISTORY_LIMIT = 200;
/** How many conversations one "ping" answer lists, most recent first. */
export const CONVERSATION_LIMIT = 200;

interface FaceRow {
  id: number;
  nick_name: string;
  account: string;
  mobile: string | null;
  avatar: string;
}

/**
 * Display name: the nickname, else the name a new account gets. Never the bare
 * account or mobile: both are the user's phone number, and this name reaches strangers.
 */
export function faceOf(row: FaceRow): PeerFace {
  const nickName = row.nick_name || (row.mobile ? defaultNickName(row.mobile) : row.account);
  // The same stand-in picture the user's own profile shows, so both sides of a chat agree.
  const avatar = row.avatar || (row.id === DESK_ID ? DESK_AVATAR : DEFAULT_AVATAR);
  return { id: row.id, avatar, nickName };
}

/** Hashes are asked in slices, well under every engine's limit of bound values. */
const SESSION_SLICE = 500;

/** Which of these session token hashes still name an unexpired session of an enabled account. */
export async function liveSessions(db: Db, tokenHashes: readonly string[], now: number): Promise<Set<string>> {
  const live = new Set<string>();
  for (let i = 0; i < tokenHashes.length; i += SESSION_SLICE) {
    const part = tokenHashes.slice(i, i + SESSION_SLICE);
    // Every heartbeat asks this for each slice of sockets; its SQL is built once per length.
    const rows = await runCompiled(db, `chat:live-sessions:${part.length}`, () => db.selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select('sessions.token_hash')
      .where('sessions.token_hash', 'in', slots<string>('hash', part.length))
      .where('sessions.expires_at', '>', slot<number>('now'))
      .where('users.status', '=', 1), { ...listValues('hash', part), now });
    for (const r of rows) live.add(r.token_hash);
  }
  return live;
}

/** Faces of the accounts among these ids that can receive lines, by id; one query for all. */
export async function activeFaces(db: Db, ids: readonly number[]): Promise<Map<number, PeerFace>> {
  const faces = new Map<number, PeerFace>();
  const unique = [...new Set(ids)];
  for (let i = 0; i < unique.length; i += SESSION_SLICE) {
    const part = unique.slice(i, i + SESSION_SLICE);
    // Faces are read again in the background every few milliseconds under load; built once per length.
    const rows = await runCompiled(db, `chat:active-faces:${part.length}`, () => db.selectFrom('users')
      .select(['id', 'nick_name', 'account', 'mobile', 'avatar'])
      .where('id', 'in', slots<number>('id', part.length))
      .where('status', '=', 1), listValues('id', part));
    for (const r of rows) faces.set(r.id, faceOf(r));
  }
  return faces;
}

/** Which of these users already have a conversation with `peer`. */
export async function usersTalkingTo(db: Db, userIds: readonly number[], peer: number): Promise<Set<number>> {
  const found = new Set<number>();
  const unique = [...new Set(userIds)];
  for (let i = 0; i < unique.length; i += SESSION_SLICE) {
    const rows = await db.selectFrom('conversations').select('user_id')
      .where('user_id', 'in', unique.slice(i, i + SESSION_SLICE))
      .where('peer_id', '=', peer)
      .execute();
    for (const r of rows) found.add(r.user_id);
  }
  return found;
}

/** A line as `chat_lines` stores it: the pair kept low-high as well, for the history of two. */
function lineRow({ from, to, msg, now }: NewLine) {
  return { sender_id: from, receiver_id: to, pair_low: Math.min(from, to), pair_high: Math.max(from, to), msg, created_at: now };
}

/** Rows per insert statement: 6 bound values each, well under every engine's limit. */
const LINE_SLICE = 400;

/**
 * The writes of many lines, in order, inside a transaction the caller holds: the lines in a few
 * multi-row inserts, and each conversation moved once, to the last of its lines. (PostgreSQL
 * refuses an upsert that touches one row twice, so the conversations are folded first.)
 */
export async function writeLines(trx: Db, lines: readonly NewLine[]): Promise<void> {
  for (let i = 0; i < lines.length; i += LINE_SLICE) {
    await insertRows(trx, 'chat_lines', lines.slice(i, i + LINE_SLICE).map(lineRow), (rows) => trx.insertInto('chat_lines').values(rows));
  }
  const latest = new Map<string, { user_id: number; peer_id: number; last_msg: string; last_at: number }>();
  for (const { from, to, msg, now } of lines) {
    for (const [user_id, peer_id] of [[from, to], [to, from]] as const) {
      const key = `${user_id}:${peer_id}`;
      // Map keeps the first insertion's place; the values are the last line's.
      latest.set(key, { user_id, peer_id, last_msg: msg, last_at: now });
    }
  }
  const rows = [...latest.values()];
  for (let i = 0; i < rows.length; i += LINE_SLICE) {
    await insertRows(trx, 'conversations', rows.slice(i, i + LINE_SLICE), (slice) => trx.insertInto('conversations').values(slice)
      .onConflict((oc) => oc.columns(['user_id', 'peer_id']).doUpdateSet((eb) => ({
        last_msg: eb.ref('excluded.last_msg'),
        last_at: eb.ref('excluded.last_at'),
      }))));
  }
}

/** Inserts of up to this many rows keep their compiled statement: a relay under load writes a few lines a turn. */
const COMPILED_ROWS = 32;

/** Runs `insert` for `rows`, compiled once per row count where that count is a usual one. */
async function insertRows<Row extends Record<string, unknown>>(trx: Db, name: string, rows: readonly Row[], insert: (rows: Row[]) => Compilable<unknown>): Promise<void> {
  if (rows.length > COMPILED_ROWS) {
    await trx.executeQuery(insert([...rows]).compile());
    return;
  }
  const values: Record<string, unknown> = {};
  rows.forEach((row, k) => {
    for (const [column, value] of Object.entries(row)) values[`${column}${k}`] = value;
  });
  await runCompiled(trx, `chat:${name}:${rows.length}`, () => insert(slottedRows(rows.length, Object.keys(rows[0] ?? {})).rows as Row[]), values);
}

/**
 * Queues notifications on a PostgreSQL channel inside the caller's transaction: the server
 * hands them to the listeners only when the transaction commits, and never if it rolls back.
 */
export async function notifyInTransaction(trx: Db, channel: string, payloads: readonly string[]): Promise<void> {
  for (const payload of payloads) await sql`select pg_notify(${channel}, ${payload})`.execute(trx);
}

export interface Listener {
  /** Resolves once the first connection listens (or failed; it is retried). */
  readonly ready: Promise<void>;
  /** Notifies the channel outside any transaction; dropped while the connection is down. */
  notify(payload: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Listens on a PostgreSQL channel over a connection of its own (a pooled one would carry
 * other queries and be handed back). A lost connection is opened again after a second;
 * what was notified meanwhile is not replayed (the lines themselves are stored).
 */
export function listenOn(databaseUrl: string, channel: string, onPayload: (payload: string) => void, onProblem: (message: string) => void): Listener {
  let client: pg.Client | null = null;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const ready = connect();

  function connect(): Promise<void> {
    const c = new pg.Client({ connectionString: databaseUrl });
    client = c;
    const lost = (message: string) => {
      if (client !== c) return;
      client = null;
      c.removeAllListeners('notification');
      void c.end().catch(() => undefined);
      if (closed) return;
      onProblem(message);
      retry = setTimeout(() => { retry = undefined; void connect(); }, 1000);
      retry.unref();
    };
    c.on('error', (err) => lost(err.message));
    c.on('end', () => lost('connection ended'));
    c.on('notification', (n) => { if (n.channel === channel && n.payload !== undefined) onPayload(n.payload); });
    return c.connect()
      .then(() => c.query(`LISTEN ${pg.escapeIdentifier(channel)}`))
      .then(() => undefined, (err: unknown) => lost(err instanceof Error ? err.message : String(err)));
  }

  return {
    ready,
    async notify(payload) {
      await client?.query('select pg_notify($1, $2)', [channel, payload]).catch(() => undefined);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      await ready;
      const c = client;
      client = null;
      await c?.end().catch(() => undefined);
    },
  };
}

export interface SavedLine {
  time: string;
  /** True when this line opened the conversation (no earlier line between the two). */
  first: boolean;
}

export interface NewLine {
  from: number;
  to: number;
  msg: string;
  now: number;
}

/** A line to store; one with a greeting has it stored right after, when the line opens its conversation. */
export type Planned<L extends NewLine> = L & { greeting?: L };

/**
 * Stores a batch of lines in one transaction. `beforeCommit`, when given, hears every line
 * written, in order (greetings included), inside that transaction: a failure there rolls
 * them all back. Resolves with the same lines once they are committed.
 */
export interface LineStore {
  store<L extends NewLine>(lines: readonly Planned<L>[], beforeCommit?: (trx: Db, written: readonly L[]) => Promise<void>): Promise<readonly L[]>;
  /**
   * Stores the batch and commits it before returning, where the store can (null where it
   * cannot at the moment): a batch that waits for nothing costs no promise.
   */
  storeNow?<L extends NewLine>(lines: readonly Planned<L>[]): readonly L[] | null;
}

/** Batches with lines that may open a conversation take this lock, so no two processes greet one user. */
const OPENING_LOCK = 'pelmora:chat-desk';

/** The lines of a batch with the greetings due, given who already talks to whom (`user:peer`). */
function withGreetings<L extends NewLine>(lines: readonly Planned<L>[], talkingBefore: ReadonlySet<string> | null): readonly L[] {
  // Most batches greet nobody: they are written as they came.
  if (!lines.some((line) => line.greeting)) return lines;
  const talking = new Set(talkingBefore);
  const written: L[] = [];
  for (const line of lines) {
    written.push(line);
    const key = `${line.from}:${line.to}`;
    if (line.greeting && !talking.has(key)) written.push(line.greeting);
    talking.add(key);
  }
  return written;
}

/** Lines stored through Kysely transactions: any engine, and the one PostgreSQL uses. */
export function transactionLineStore(db: Db): LineStore {
  return {
    store: (lines, beforeCommit) => db.transaction().execute(async (trx) => {
      const openers = lines.filter((line) => line.greeting);
      const talking = new Set<string>();
      if (openers.length > 0) {
        // Read inside the transaction, so a user's first line is greeted once; other processes
        // on the same PostgreSQL database take turns here for the same reason.
        await lockKey(trx, dialectOf(trx), OPENING_LOCK);
        for (const peer of new Set(openers.map((line) => line.to))) {
          const users = await usersTalkingTo(trx, openers.filter((line) => line.to === peer).map((line) => line.from), peer);
          for (const user of users) talking.add(`${user}:${peer}`);
        }
      }
      const written = withGreetings(lines, talking);
      await writeLines(trx, written);
      await beforeCommit?.(trx, written);
      return written;
    }),
  };
}

/** Rows per prepared insert of the SQLite store: 6 values a row, under SQLite's old limit of 999. */
const STATEMENT_ROWS = 32;

/**
 * Lines stored on SQLite by statements prepared once. A Kysely transaction costs objects and
 * promises for every statement, and at thousands of lines a second that garbage is what
 * stalls the event loop. With nothing to hear inside the transaction and none open on the
 * connection, the whole transaction runs in one synchronous step, so nothing else can come
 * between its statements; otherwise it holds the connection through Kysely while it waits.
 * SQLite lets one writer in at a time, so the opening check needs no lock of its own.
 */
export function sqliteLineStore(db: Db, file: SQLite.Database): LineStore {
  // Prepared on first use, when the tables surely exist.
  let fixed: { begin: SQLite.Statement; commit: SQLite.Statement; rollback: SQLite.Statement; talking: SQLite.Statement } | null = null;
  const statements = () => (fixed ??= {
    begin: file.prepare('begin immediate'),
    commit: file.prepare('commit'),
    rollback: file.prepare('rollback'),
    talking: prepareSlotted(file, db.selectFrom('conversations').select('user_id').where('user_id', '=', slot<number>('user')).where('peer_id', '=', slot<number>('peer')), ['user', 'peer']),
  });
  const LINE = ['sender_id', 'receiver_id', 'pair_low', 'pair_high', 'msg', 'created_at'] as const;
  const CONVERSATION = ['user_id', 'peer_id', 'last_msg', 'last_at'] as const;
  /** One insert per row count: a batch is a statement or two whatever its size. */
  const lineInserts = new Map<number, SQLite.Statement>();
  const lineInsert = (n: number) => {
    let statement = lineInserts.get(n);
    if (!statement) {
      const { rows, names } = slottedRows(n, LINE);
      lineInserts.set(n, (statement = prepareSlotted(file, db.insertInto('chat_lines').values(rows), names)));
    }
    return statement;
  };
  /**
   * Both sides of each line's conversation, in the lines' order: SQLite takes the rows one
   * after another, so a conversation that comes twice ends at its last line.
   */
  const conversationMoves = new Map<number, SQLite.Statement>();
  const conversationMove = (n: number) => {
    let statement = conversationMoves.get(n);
    if (!statement) {
      const { rows, names } = slottedRows(n, CONVERSATION);
      statement = prepareSlotted(file, db.insertInto('conversations').values(rows)
        .onConflict((oc) => oc.columns(['user_id', 'peer_id']).doUpdateSet((eb) => ({ last_msg: eb.ref('excluded.last_msg'), last_at: eb.ref('excluded.last_at') }))), names);
      conversationMoves.set(n, statement);
    }
    return statement;
  };

  /**
   * Each statement's values go in an array of its own length, kept for the next batch of that
   * size: a batch a turn, thousands of times a second, would otherwise make two arrays each.
   */
  const lineValues = new Map<number, unknown[]>();
  const conversationValues = new Map<number, unknown[]>();
  const valuesOf = (kept: Map<number, unknown[]>, length: number) => {
    let values = kept.get(length);
    if (!values) kept.set(length, (values = new Array<unknown>(length).fill(null)));
    return values;
  };
  /** Runs the statement; the kept array then lets go of the batch's texts, so they die young. */
  const runWith = (statement: SQLite.Statement, values: unknown[]) => {
    try {
      statement.run(values);
    } finally {
      values.fill(null);
    }
  };

  /** The statements of one batch, inside a transaction begun by the caller. */
  function write<L extends NewLine>(lines: readonly Planned<L>[]): readonly L[] {
    const s = statements();
    let talking: Set<string> | null = null;
    for (const line of lines) {
      if (line.greeting && s.talking.get(line.from, line.to) !== undefined) (talking ??= new Set()).add(`${line.from}:${line.to}`);
    }
    const written = withGreetings(lines, talking);
    for (let i = 0; i < written.length; i += STATEMENT_ROWS) {
      const end = Math.min(written.length, i + STATEMENT_ROWS);
      const values = valuesOf(lineValues, (end - i) * LINE.length);
      for (let k = i, v = 0; k < end; k++) {
        const { from, to, msg, now } = written[k]!;
        values[v++] = from;
        values[v++] = to;
        values[v++] = Math.min(from, to);
        values[v++] = Math.max(from, to);
        values[v++] = msg;
        values[v++] = now;
      }
      runWith(lineInsert(end - i), values);
    }
    const half = STATEMENT_ROWS / 2;
    for (let i = 0; i < written.length; i += half) {
      const end = Math.min(written.length, i + half);
      const values = valuesOf(conversationValues, (end - i) * 2 * CONVERSATION.length);
      for (let k = i, v = 0; k < end; k++) {
        const { from, to, msg, now } = written[k]!;
        // Both sides: the sender's row, then the receiver's.
        values[v++] = from;
        values[v++] = to;
        values[v++] = msg;
        values[v++] = now;
        values[v++] = to;
        values[v++] = from;
        values[v++] = msg;
        values[v++] = now;
      }
      runWith(conversationMove(2 * (end - i)), values);
    }
    return written;
  }

  function rollBack(): void {
    if (file.inTransaction) statements().rollback.run();
  }

  /** With no transaction open on the connection, nothing else can come between the statements of one synchronous step. */
  function storeNow<L extends NewLine>(lines: readonly Planned<L>[]): readonly L[] | null {
    if (file.inTransaction) return null;
    const s = statements();
    s.begin.run();
    try {
      const written = write(lines);
      s.commit.run();
      return written;
    } catch (err) {
      rollBack();
      throw err;
    }
  }

  return {
    storeNow,
    async store(lines, beforeCommit) {
      const atOnce = beforeCommit ? null : storeNow(lines);
      if (atOnce) return atOnce;
      return db.connection().execute(async (conn) => {
        const s = statements();
        s.begin.run();
        try {
          const written = write(lines);
          await beforeCommit?.(conn, written);
          s.commit.run();
          return written;
        } catch (err) {
          rollBack();
          throw err;
        }
      });
    },
  };
}

/** The writes of one line, inside a transaction the caller holds. */
export async function writeLine(trx: Db, line: NewLine): Promise<SavedLine> {
  const { from, to, msg, now } = line;
  const earlier = await trx.selectFrom('conversations').select('user_id')
    .where('user_id', '=', from).where('peer_id', '=', to)
    .executeTakeFirst();
  await trx.insertInto('chat_lines').values(lineRow(line)).execute();
  for (const [user_id, peer_id] of [[from, to], [to, from]] as const) {
    await trx.insertInto('conversations')
      .values({ user_id, peer_id, last_msg: msg, last_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'peer_id']).doUpdateSet({ last_msg: msg, last_at: now }))
      .execute();
  }
  return { time: timeText(now), first: !earlier };
}

/** The user's conversations, the most recently active first, with each peer's current face. */
export async function conversationsOf(db: Db, userId: number): Promise<ConversationRecord[]> {
  const rows = await db.selectFrom('conversations')
    .innerJoin('users', 'users.id', 'conversations.peer_id')
    .select(['users.id', 'users.nick_name', 'users.account', 'users.mobile', 'users.avatar', 'conversations.last_msg', 'conversations.last_at'])
    .where('conversations.user_id', '=', userId)
    .orderBy('conversations.last_at', 'desc')
    .orderBy('conversations.peer_id', 'desc')
    .limit(CONVERSATION_LIMIT)
    .execute();
  return rows.map((r) => {
    const face = faceOf(r);
    return { uid: userId, to_uid: face.id, avatar: face.avatar, nickName: face.nickName, time: timeText(r.last_at), msg: r.last_msg };
  });
}

/** The latest lines between two users, newest first, each with its sender's current avatar. */
export async function historyOf(db: Db, userId: number, peerId: number): Promise<ChatLineRecord[]> {
  const rows = await db.selectFrom('chat_lines')
    .innerJoin('users', 'users.id', 'chat_lines.sender_id')
    .select(['chat_lines.sender_id', 'chat_lines.receiver_id', 'chat_lines.msg', 'chat_lines.created_at', 'users.id', 'users.nick_name', 'users.account', 'users.mobile', 'users.avatar'])
    .where('chat_lines.pair_low', '=', Math.min(userId, peerId))
    .where('chat_lines.pair_high', '=', Math.max(userId, peerId))
    .orderBy('chat_lines.id', 'desc')
    .limit(HISTORY_LIMIT)
    .execute();
  return rows.map((r) => ({
    uid: r.sender_id,
    to_uid: r.receiver_id,
    avatar: faceOf(r).avatar,
    time: timeText(r.created_at),
    msg: r.msg,
  }));
}
