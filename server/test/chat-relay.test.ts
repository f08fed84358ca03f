// Lines that arrive together are stored together, and nobody sees a line that was not stored.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { FaceCache, FACE_REFRESH_AHEAD_MS, FACE_REFRESH_SLICE, FACE_REFRESH_SPACING_MS, FACE_TTL_MS } from '../src/chat/faces';
import { localFanOut, packDeliveries, SocketRegistry } from '../src/chat/fanout';
import { LineRelay, type LineAsk } from '../src/chat/relay';
import { writeLines, type LineStore, type NewLine, type Planned } from '../src/chat/repository';
import { timeText } from '../src/chat/time-text';
import { chatFrame, type PeerFace } from '../src/chat/protocol';
import { sql } from 'kysely';
import type { ChatOptions } from '../src/chat/server';
import { build, closeAll, newUser, type TestService } from './helpers';
import { connectChat, parsedList, type ChatClient, type ChatRecord } from './chat-client';

/**
 * Every client a test opens is pushed here, so the teardown finds it even when the test fails
 * halfway.
 */
const open: ChatClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  // The clients close first, and the services behind them after that.
  await Promise.all(open.splice(0).map((c) => c.close()));
  await closeAll();
});

/** An owner writing to a nanny, each with a socket open on the chat port. */
async function twoTalking(t: TestService, port: number) {
  // The awaits inside the array run one after the other, so the owner's account is created before
  // the nanny's.
  const [from, to] = [await newUser(t, 1), await newUser(t, 2)];
  const [sender, receiver] = [await connectChat(port, { uid: from.id, token: from.token }), await connectChat(port, { uid: to.id, token: to.token })];
  open.push(sender, receiver);
  return { from, to, sender, receiver };
}

describe('chat relay', () => {
  it('stores and delivers bursts from several senders in their order, and moves each conversation to its last line', async () => {
    const t = await build();
    // The flood allowance is set far above the 60 lines each sender writes at once, so that this
    // test measures batching and order and not the limit on fast writers.
    const { port } = await t.built.startChat({ port: 0, flood: { burst: 1000, perSecond: 1000 } });
    const receiver = await newUser(t, 1);
    const senders = [await newUser(t, 2), await newUser(t, 2), await newUser(t, 2)];
    const inbox = await connectChat(port, { uid: receiver.id, token: receiver.token });
    // `Promise.all` keeps the order of its input, so `outs[n]` is the socket of `senders[n]`. The
    // texts and the expected conversations below both rely on that index.
    const outs = await Promise.all(senders.map((s) => connectChat(port, { uid: s.id, token: s.token })));
    open.push(inbox, ...outs);
    const BURST = 60;
    // The senders take turns: 0-0, 1-0, 2-0, 0-1 and so on. Lines of different senders can
    // therefore fall into one batch, and each text says who wrote it and at which place in that
    // sender's burst.
    for (let i = 0; i < BURST; i++) outs.forEach((o, n) => o.send({ type: 'chat', to_uid: receiver.id, msg: `${n}-${i}` }));

    const got: string[] = [];
    // Takes exactly 180 frames, 60 from each of three senders. A lost line leaves the last `next`
    // without a frame to return.
    for (let i = 0; i < BURST * senders.length; i++) got.push(String((await inbox.next('chat')).msg));
    for (let n = 0; n < senders.length; n++) {
      // Only the order within one sender is promised. Lines of different senders may mix freely,
      // so the inbox is split by the sender's prefix before it is compared.
      expect(got.filter((m) => m.startsWith(`${n}-`))).toEqual(Array.from({ length: BURST }, (_, i) => `${n}-${i}`));
    }
    const stored = await t.deps.db.selectFrom('chat_lines').select(['sender_id', 'msg']).orderBy('id').execute();
    expect(stored).toHaveLength(BURST * senders.length);
    // The check above already showed 180 different texts in `got`. With 180 rows stored, equal
    // sets mean that each line was stored once and that none was shown without being stored.
    expect(new Set(stored.map((r) => r.msg))).toEqual(new Set(got));
    const mine = await t.deps.db.selectFrom('conversations').select(['peer_id', 'last_msg']).where('user_id', '=', receiver.id).orderBy('peer_id').execute();
    // Each conversation must end on its sender's text number 59, the last of 60 counted from zero.
    // The expected rows are sorted by peer id because the query is.
    expect(mine).toEqual(senders.map((s, n) => ({ peer_id: s.id, last_msg: `${n}-${BURST - 1}` })).sort((a, b) => a.peer_id - b.peer_id));
  });

  // Small batches run a statement kept per row count, large ones a fresh one: each must store its own values.
  it('stores every batch\'s own lines and conversations, batch after batch of any size', async () => {
    const t = await build();
    const [a, b, c] = [await newUser(t, 1), await newUser(t, 2), await newUser(t, 2)];
    // Sizes 1 and 3 come back, so a statement kept for a row count is run again with other values.
    // With the extra line added below, the batches really hold 2, 2, 4, 33, 34 and 4 lines.
    const sizes = [1, 1, 3, 32, 33, 3];
    let serial = 0;
    for (const size of sizes) {
      const lines = Array.from({ length: size }, () => {
        serial += 1;
        return { from: serial % 2 ? a.id : b.id, to: serial % 2 ? b.id : a.id, msg: `line ${serial}`, now: serial };
      });
      // A line from c closes every batch with the serial number of the line before it, so one
      // batch touches two of a's conversations. The check of lines below leaves c's rows out, as
      // they would break the running count.
      await t.deps.db.transaction().execute((trx) => writeLines(trx, [...lines, { from: c.id, to: a.id, msg: `c ${serial}`, now: serial }]));
    }
    const stored = await t.deps.db.selectFrom('chat_lines').select(['sender_id', 'receiver_id', 'msg', 'created_at']).where('sender_id', '!=', c.id).orderBy('id').execute();
    expect(stored.map((r) => r.msg)).toEqual(Array.from({ length: serial }, (_, i) => `line ${i + 1}`));
    expect(stored.every((r) => r.created_at === Number(r.msg.split(' ')[1]) && r.sender_id === (r.created_at % 2 ? a.id : b.id))).toBe(true);
    const conversations = await t.deps.db.selectFrom('conversations').select(['user_id', 'peer_id', 'last_msg', 'last_at']).where('user_id', '=', a.id).orderBy('peer_id').execute();
    expect(conversations).toEqual([
      { user_id: a.id, peer_id: b.id, last_msg: `line ${serial}`, last_at: serial },
      { user_id: a.id, peer_id: c.id, last_msg: `c ${serial}`, last_at: serial },
    ].sort((x, y) => x.peer_id - y.peer_id));
  });

  // Two ways a batch fails: in what it tells other processes (the store then waits inside the
  // transaction), or in a statement of its own (SQLite stores a batch in one synchronous step).
  it.each([
    ['sharing with other processes fails', async (): Promise<ChatOptions | null> => ({
      port: 0,
      // Only `share` is replaced. Delivery to sockets of this process stays the real one, so a
      // line shown in spite of the failure would reach the receiver.
      fanOut: (registry) => ({ ...localFanOut(registry), share: () => Promise.reject(new Error('notify failed')) }),
    })],
    ['a conversation cannot be written', async (t: TestService): Promise<ChatOptions | null> => {
      // The trigger below is written in SQLite's dialect. A null tells the test body to return
      // early, so on another database this row of the table checks nothing.
      if (t.deps.dialect !== 'sqlite') return null;
      // A temporary trigger lives on the one connection the relay writes through.
      await sql`create temp trigger refuse_conversations before insert on conversations begin select raise(abort, 'disk full'); end`.execute(t.deps.db);
      return { port: 0 };
    }],
  ] satisfies [string, (t: TestService) => Promise<ChatOptions | null>][])('refuses every line of a batch when %s, and shows none of them to anyone', async (_name, prepare) => {
    const t = await build();
    // Runs before the chat port opens, so the failure is in place before the first line can be
    // stored.
    const options = await prepare(t);
    if (!options) return;
    const { port } = await t.built.startChat(options);
    const { to, sender, receiver } = await twoTalking(t, port);
    sender.send({ type: 'chat', to_uid: to.id, msg: '一' });
    sender.send({ type: 'chat', to_uid: to.id, msg: '二' });
    // The two lines may share a batch or fall into two. Either way each is refused on its own, so
    // the sender must get two errors and not one for the batch.
    expect([await sender.next('error'), await sender.next('error')]).toEqual([
      { type: 'error', msg: '发送失败，请稍后再试' },
      { type: 'error', msg: '发送失败，请稍后再试' },
    ]);
    // A round trip on the receiver's own socket. Frames on one socket keep their order, so a line
    // sent to it before the answer would be waiting in `pending` by now.
    receiver.send({ type: 'ping' });
    await receiver.next('ping');
    expect(receiver.pending()).toEqual([]);
    // Both tables must be empty. When the conversation is what fails, lines already inserted in
    // the same transaction have to be gone as well.
    expect(await t.deps.db.selectFrom('chat_lines').select('id').execute()).toEqual([]);
    expect(await t.deps.db.selectFrom('conversations').select('user_id').execute()).toEqual([]);
  });

  it('stores lines that arrive while another transaction is open on its own, untouched by that one\'s rollback', async () => {
    const t = await build();
    const { port } = await t.built.startChat({ port: 0 });
    const { from, to, sender, receiver } = await twoTalking(t, port);
    // Both faces are kept from here on, so the next line goes straight to the store.
    sender.send({ type: 'chat', to_uid: to.id, msg: '你好' });
    await receiver.next('chat');
    // Two hand-made gates steer the other transaction. `began` opens once its update has run but
    // is not committed, and `release` lets it go on to its error, so the test decides what happens
    // in between.
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    let began!: () => void;
    const inside = new Promise<void>((resolve) => { began = resolve; });
    // The `catch` turns the expected failure into its message. The promise therefore never rejects
    // unhandled while the test is busy with the line, and the text can be compared later.
    const other = t.deps.db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ nick_name: '回滚' }).where('id', '=', to.id).execute();
      began();
      await held;
      throw new Error('rolled back');
    }).catch((err: unknown) => (err as Error).message);
    await inside;
    sender.send({ type: 'chat', to_uid: to.id, msg: '在吗' });
    // Long enough for the relay to have read the line and reached the store.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Released only after the wait, so the new line met a transaction that was still open.
    // Releasing earlier would let the line pass after the rollback and prove nothing.
    release();
    expect(await other).toBe('rolled back');
    expect(await receiver.next('chat')).toMatchObject({ uid: from.id, msg: '在吗' });
    // An empty queue at the sender means the line was not answered with an error caused by the
    // other transaction.
    expect(sender.pending()).toEqual([]);
    expect(await t.deps.db.selectFrom('chat_lines').select('msg').orderBy('id').execute()).toEqual([{ msg: '你好' }, { msg: '在吗' }]);
    // Shows that the other transaction really was undone. Had the line's commit carried the open
    // update along with it, the nickname would be the one set inside.
    expect((await t.deps.db.selectFrom('users').select('nick_name').where('id', '=', to.id).executeTakeFirstOrThrow()).nick_name).not.toBe('回滚');
  });

  it('answers a ping or a history asked right after lines with those lines in it', async () => {
    const t = await build();
    const { port } = await t.built.startChat({ port: 0 });
    const [from, to] = [await newUser(t, 1), await newUser(t, 2)];
    const sender = await connectChat(port, { uid: from.id, token: from.token });
    open.push(sender);
    // All six records go out without waiting for an answer, so questions and lines are in flight
    // together. The receiver needs no socket, since only the sender's answers are checked.
    sender.send({ type: 'chat', to_uid: to.id, msg: '一' });
    sender.send({ type: 'ping' });
    sender.send({ type: 'chat', to_uid: to.id, msg: '二' });
    sender.send({ type: 'chatLog', to_uid: to.id });
    sender.send({ type: 'chat', to_uid: to.id, msg: '三' });
    sender.send({ type: 'ping' });
    const lastOf = (record: ChatRecord) => parsedList(record, 'chatList').map((c) => c.msg);
    // The first ping shows the line before it and not the second one, which was sent right behind.
    // The history then holds both lines, newest first, but not the third.
    expect(lastOf(await sender.next('ping'))).toEqual(['一']);
    expect(parsedList(await sender.next('chatLog'), 'chatLogList').map((l) => l.msg)).toEqual(['二', '一']);
    expect(lastOf(await sender.next('ping'))).toEqual(['三']);
  });

  it('shows a sender\'s new name on lines once the kept face has aged out', async () => {
    const t = await build();
    const { port } = await t.built.startChat({ port: 0 });
    const { from, to, sender, receiver } = await twoTalking(t, port);
    sender.send({ type: 'chat', to_uid: to.id, msg: '一' });
    const before = (await receiver.next('chat')).nickName;
    // Written straight to the table, so nothing tells the chat side that the name changed.
    await t.deps.db.updateTable('users').set({ nick_name: '新名字' }).where('id', '=', from.id).execute();
    sender.send({ type: 'chat', to_uid: to.id, msg: '二' });
    // The test clock has not moved, so the kept face is still young and the old name is expected
    // here.
    expect((await receiver.next('chat')).nickName).toBe(before);
    // Advancing by exactly the age limit is enough: a face that has reached its age counts as too
    // old.
    t.clock.advance(FACE_TTL_MS);
    sender.send({ type: 'chat', to_uid: to.id, msg: '三' });
    expect((await receiver.next('chat')).nickName).toBe('新名字');
  });
});

describe('kept faces', () => {
  const face = (id: number, nickName = `n${id}`): PeerFace => ({ id, nickName, avatar: '' });

  it('loads the missing ids of a burst in one call, remembers absent ones, and loads again past the age', async () => {
    // The cache reads its time through a closure over `now`, so assigning to the variable moves
    // the clock. `names` stands for the users table and is swapped to change what the next read
    // finds.
    let now = 0;
    const calls: number[][] = [];
    let names = new Map([[2, face(2)], [3, face(3)]]);
    const cache = new FaceCache(async (ids) => {
      calls.push([...ids].sort());
      // An unknown id is simply left out of the loaded map, as a query would return no row for it.
      // Turning that gap into a kept null is the cache's work.
      return new Map(ids.flatMap((id) => { const f = names.get(id); return f ? [[id, f] as const] : []; }));
    }, () => now);

    // Id 2 is asked for twice and id 9 does not exist, yet this makes one load of 2, 3 and 9. The
    // second question is answered without a load, the null for 9 included.
    expect(await cache.faces([2, 3, 2, 9])).toEqual(new Map([[2, face(2)], [3, face(3)], [9, null]]));
    expect(await cache.faces([3, 9, 2])).toEqual(new Map([[3, face(3)], [9, null], [2, face(2)]]));
    expect(calls).toEqual([[2, 3, 9]]);

    names = new Map([[2, face(2, '改名')], [9, face(9)]]);
    // The age is now exactly the limit, so all three are read again. Both kinds of change must
    // show: 3 has vanished and turns null, and 9, kept as absent until now, has appeared.
    now = FACE_TTL_MS;
    expect(await cache.faces([2, 3, 9])).toEqual(new Map([[2, face(2, '改名')], [3, null], [9, face(9)]]));
    // A clock that went back does not keep a face forever either.
    now = -1;
    // The face was read at FACE_TTL_MS, so at -1 its age is negative. A test for "older than the
    // limit" alone would keep it; the third load shows that it is read again.
    await cache.faces([2]);
    expect(calls).toEqual([[2, 3, 9], [2, 3, 9], [2]]);
  });

  it('reads faces near their age again in the background, a spacing apart, and never makes a line wait for that', async () => {
    let now = 0;
    const calls: number[][] = [];
    let names = new Map([[2, face(2)], [3, face(3)]]);
    let hold: Promise<void> = Promise.resolve();
    const problems: string[] = [];
    const cache = new FaceCache(async (ids) => {
      calls.push([...ids].sort());
      // Every read waits for `hold` after it has been noted, so the test can keep a background
      // read unfinished while lines go on asking.
      await hold;
      // An empty `names` makes the read fail, which is different from a read that succeeds and
      // finds nobody.
      if (names.size === 0) throw new Error('database gone');
      return new Map(ids.flatMap((id) => { const f = names.get(id); return f ? [[id, f] as const] : []; }));
    }, () => now, FACE_TTL_MS, (message) => problems.push(message));
    // `setImmediate` runs after the pending promise callbacks, so a background read that is free
    // to finish has finished by then.
    const settle = () => new Promise((resolve) => setImmediate(resolve));

    await cache.faces([2, 3]);
    names = new Map([[2, face(2, '改名')], [3, face(3, '又改')]]);
    let release!: () => void;
    hold = new Promise((resolve) => { release = resolve; });
    // The faces were read at 0, so this is the first moment at which they are due to be read ahead
    // of their age.
    now = FACE_TTL_MS - FACE_REFRESH_AHEAD_MS;
    // Both due; one read starts and the line has its kept faces meanwhile.
    expect(await cache.faces([2, 3])).toEqual(new Map([[2, face(2)], [3, face(3)]]));
    // One millisecond short of the spacing, and with the first read still held, a question for a
    // face that is due must not start another read.
    now += FACE_REFRESH_SPACING_MS - 1;
    expect(await cache.faces([3])).toEqual(new Map([[3, face(3)]]));
    release();
    await settle();
    // One load at the start and one in the background. The three questions caused no more than
    // that.
    expect(calls).toEqual([[2, 3], [2, 3]]);

    // Past the first age, the faces read again serve without a read of their own.
    now = FACE_TTL_MS + 1;
    expect(await cache.faces([2, 3])).toEqual(new Map([[2, face(2, '改名')], [3, face(3, '又改')]]));
    expect(calls).toHaveLength(2);

    // A read that fails keeps what was kept until its age, then lines load their own.
    const readAt = FACE_TTL_MS - FACE_REFRESH_AHEAD_MS;
    names = new Map();
    now = readAt + FACE_TTL_MS - FACE_REFRESH_AHEAD_MS;
    expect((await cache.faces([2])).get(2)).toEqual(face(2, '改名'));
    await settle();
    // The line itself saw no error. The failure comes out only through the callback given as the
    // cache's last argument.
    expect(problems).toEqual(['database gone']);
    // One millisecond before the limit the old face still serves, although reading it again has
    // failed.
    now = readAt + FACE_TTL_MS - 1;
    expect((await cache.faces([2])).get(2)).toEqual(face(2, '改名'));
    names = new Map([[2, face(2, '第三')]]);
    now = readAt + FACE_TTL_MS;
    expect((await cache.faces([2])).get(2)).toEqual(face(2, '第三'));
  });

  it('keeps a face read again unchanged as the object it was, and takes a changed one, which its lines then show', async () => {
    let now = 0;
    let names = new Map([[2, face(2)], [3, face(3)]]);
    // The loader copies each face, so two reads never return the same object. If a later answer is
    // the same object as the first, the cache must have held on to it.
    const cache = new FaceCache(async (ids) => new Map(ids.flatMap((id) => { const f = names.get(id); return f ? [[id, { ...f }] as const] : []; })), () => now);
    const first = await cache.faces([2, 3]);
    const line = (speaker: PeerFace) => JSON.parse(chatFrame(speaker.id, 2, speaker, timeText(now), 'hi').toString('utf8')) as { nickName: string };
    // Writes a frame with the old face first, because `chatFrame` keeps the part it has built for
    // a face. The last check would otherwise not notice an old part being used again.
    expect(line(first.get(3)!).nickName).toBe('n3');
    names = new Map([[2, face(2)], [3, face(3, '改名')]]);
    now = FACE_TTL_MS;
    const again = await cache.faces([2, 3]);
    // `toBe` compares identity, not content. Face 2 was read again with equal values, so the first
    // object stays and the frame part kept for it stays useful.
    expect(again.get(2)).toBe(first.get(2));
    expect(again.get(3)).toEqual(face(3, '改名'));
    expect(line(again.get(3)!).nickName).toBe('改名');
  });

  it('serves a face kept from a socket\'s session check without a read, and never over a later read', async () => {
    let now = 10_000;
    const calls: number[][] = [];
    const cache = new FaceCache(async (ids) => {
      calls.push([...ids]);
      return new Map(ids.map((id) => [id, face(id, '读到的')] as const));
    }, () => now);
    // The second argument is the time the face was read, here 8000 on a clock that stands at
    // 10000.
    cache.prime(face(2, '会话里的'), now - 2000);
    expect((await cache.faces([2])).get(2)).toEqual(face(2, '会话里的'));
    expect(calls).toEqual([]);
    // Kept from when it was read, not from when it was handed over.
    now = 10_000 - 2000 + FACE_TTL_MS;
    expect((await cache.faces([2])).get(2)).toEqual(face(2, '读到的'));
    // The cache has just read this face at `now`, so one read 2000 ms earlier must not replace it,
    // even though it is handed over later.
    cache.prime(face(2, '更早的'), now - 2000);
    expect((await cache.faces([2])).get(2)).toEqual(face(2, '读到的'));
    expect(calls).toEqual([[2]]);
  });

  it('reads many due faces a slice at a time', async () => {
    let now = 0;
    const calls: number[] = [];
    const ids = Array.from({ length: FACE_REFRESH_SLICE + 50 }, (_, i) => i + 2);
    const cache = new FaceCache(async (asked) => {
      calls.push(asked.length);
      return new Map(asked.map((id) => [id, face(id)] as const));
    }, () => now);
    // The ids are all missing, and a line waits for them, so this load is not cut into slices: one
    // call asks for every id.
    await cache.faces(ids);
    now = FACE_TTL_MS - FACE_REFRESH_AHEAD_MS;
    await cache.faces(ids);
    await new Promise((resolve) => setImmediate(resolve));
    now += FACE_REFRESH_SPACING_MS;
    // Asking for a single face is enough to start the next slice. The read takes the 50 faces
    // still due and not just the one asked for, which is why the last call counts 50.
    await cache.faces([2]);
    expect(calls).toEqual([ids.length, FACE_REFRESH_SLICE, 50]);
  });
});

describe('line relay', () => {
  const face = (id: number): PeerFace => ({ id, nickName: `n${id}`, avatar: '' });
  // A line whose receiver needs no socket: `refuse` does nothing unless a test replaces it, and
  // the fixed time 0 keeps the frames alike.
  const ask = (from: number, to: number): LineAsk => ({ from, to, msg: `${from}>${to}`, now: 0, face: face(from), sender: face(from), refuse: () => {} });
  const soon = () => new Promise((resolve) => setTimeout(resolve, 5));
  /** A relay over `store` that notes each delivery as "receiver:text". */
  function relayOver(store: LineStore, faces: FaceCache, now: () => number) {
    const delivered: string[] = [];
    const relay = new LineRelay({
      store,
      faces,
      fanOut: { ...localFanOut(new SocketRegistry()), deliverHere: (userId, frame) => delivered.push(`${userId}:${JSON.parse(frame.toString()).msg}`) },
      now,
      logError: (message) => { throw new Error(message); },
    });
    return { relay, delivered };
  }
  // Offers `storeNow` as well, which returns the lines and not a promise. The store in the next
  // test leaves it out, so both kinds of store get used.
  const storedAtOnce: LineStore = {
    store: async <L extends NewLine>(lines: readonly Planned<L>[]) => lines,
    storeNow: <L extends NewLine>(lines: readonly Planned<L>[]) => lines,
  };

  // A "ping" waits for the lines read before it; lines that keep coming after must not hold it.
  it('settles the lines queued so far, whatever is queued after them', async () => {
    // Each call to `store` leaves its resolver here and stays open until the test calls it, so the
    // test alone decides when a batch is committed.
    const commits: (() => void)[] = [];
    const store: LineStore = {
      store: <L extends NewLine>(lines: readonly Planned<L>[]) => new Promise<readonly L[]>((resolve) => commits.push(() => resolve(lines))),
    };
    const { relay, delivered } = relayOver(store, new FaceCache(async (ids) => new Map(ids.map((id) => [id, face(id)])), () => 0), () => 0);
    relay.add(ask(2, 3));
    const first = relay.settled();
    await soon();
    expect(commits).toHaveLength(1);
    // Queued after `first` was taken and before the first batch is committed. If `settled` waited
    // for an empty queue, `first` would now hang on this line too.
    relay.add(ask(3, 2));
    let secondSettled = false;
    const second = relay.settled().then(() => { secondSettled = true; });
    commits[0]!();
    await first;
    expect(delivered).toEqual(['3:2>3']);
    await soon();
    expect(commits).toHaveLength(2);
    // The second line has reached the store but is not committed, so the promise that covers it
    // must still be open.
    expect(secondSettled).toBe(false);
    commits[1]!();
    await second;
    expect(delivered).toEqual(['3:2>3', '2:3>2']);
    // Nothing is queued any more, and `settled` must then resolve as well; otherwise the test
    // would hang here.
    await relay.settled();
  });

  // However far the planning of a batch has got when its kept faces reach their age, a line
  // is delivered (read again if it must be), never refused as if its receiver were gone.
  it('refuses no line for a kept face that ages while its batch is planned', async () => {
    const users = [2, 3, 4, 5];
    // Each step moves the moment of ageing by one clock reading. With 20 lines in the batch, 63
    // steps cover three readings per line and a few more.
    for (let step = 1; step <= 3 * 20 + 3; step++) {
      let clock = FACE_TTL_MS - step;
      // Every reading returns the time and then moves it on by one. With step 5 the first five
      // readings give the limit minus 5 up to minus 1, and the sixth reaches the limit, somewhere
      // within the planning.
      const tick = () => clock++;
      const faces = new FaceCache(async (ids) => new Map(ids.map((id) => [id, face(id)])), tick);
      for (const id of [1, ...users]) faces.prime(face(id), 0);
      const refused: string[] = [];
      const { relay, delivered } = relayOver(storedAtOnce, faces, tick);
      // The users write in a ring, 2 to 3, 3 to 4, 4 to 5 and 5 to 2, so each face is needed both
      // as sender and as receiver several times in the batch.
      for (let i = 0; i < 20; i++) relay.add({ ...ask(users[i % 4]!, users[(i + 1) % 4]!), refuse: (text) => refused.push(text) });
      await relay.settled();
      // `step` stands on both sides only so that a failure names the step at which it happened.
      expect({ step, refused, delivered: delivered.length }).toEqual({ step, refused: [], delivered: 20 });
    }
  });
});

describe('notices between processes', () => {
  it.each([
    ['one short line', 1, 10, false],
    ['many lines of the longest text', 60, 500, false],
    ['a burst of short lines', 2000, 5, false],
    ['lines written as bytes', 60, 500, true],
  ])('packs %s into payloads PostgreSQL takes, losing and reordering nothing', (_name, count, length, bytes) => {
    // The repeated character takes three bytes in UTF-8, so 500 of them are 1500 bytes. The limit
    // has to be kept in bytes: counted in characters, a payload could come out almost three times
    // too long.
    const texts = Array.from({ length: count }, (_, i) => JSON.stringify({ type: 'chat', msg: '长'.repeat(length), n: i }));
    const deliveries = texts.map((text, i) => ({ userId: i + 2, frame: bytes ? Buffer.from(text) : text }));
    const payloads = packDeliveries('me', deliveries);
    // PostgreSQL takes a NOTIFY payload only when it is shorter than 8000 bytes. Sixty of the long
    // lines come to over 90000 bytes, so they have to be spread over at least twelve payloads.
    for (const p of payloads) expect(Buffer.byteLength(p)).toBeLessThan(8000);
    // Each payload carries pairs of receiver and frame text under `d`. Joining them in payload
    // order must give the input back, with frames handed over as bytes turned into text again.
    const back = payloads.flatMap((p) => (JSON.parse(p) as { from: string; d: [number, string][] }).d);
    expect(back).toEqual(texts.map((text, i) => [i + 2, text]));
  });
});

describe('chat frames', () => {
  // The bytes are assembled by hand; whatever the names and texts, they must be the record's JSON.
  it('are the UTF-8 of the record JSON, members in order, for any face and text', () => {
    // The `binary` unit draws from all of Unicode, so quotes, backslashes and control characters
    // turn up and must be escaped just as `JSON.stringify` does it. Ids up to 2 ** 40 go past what
    // 32 bits hold.
    fc.assert(fc.property(
      fc.integer({ min: 1, max: 2 ** 40 }), fc.integer({ min: 1, max: 2 ** 40 }), fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }),
      (uid, to_uid, avatar, nickName, msg) => {
        const face = { id: uid, avatar, nickName };
        // The id doubles as a time in milliseconds; 2 ** 40 falls in 2004, so the times drawn are
        // ordinary dates.
        const time = timeText(uid);
        const expected = JSON.stringify({ type: 'chat', uid, to_uid, avatar, nickName, time, msg });
        expect(chatFrame(uid, to_uid, face, time, msg).toString('utf8')).toBe(expected);
        // A face's part is kept; a second line of the same face is written the same way.
        expect(chatFrame(uid, to_uid, face, time, `${msg}!`).toString('utf8')).toBe(JSON.stringify({ type: 'chat', uid, to_uid, avatar, nickName, time, msg: `${msg}!` }));
      },
    ));
  });

  it('writes ids of every length, at the powers of ten too', () => {
    const face = { id: 1, avatar: '', nickName: '用户' };
    const time = timeText(0);
    // The values sit where the number of digits changes: 9 to 10, 99 to 100, twelve digits to
    // thirteen, up to the sixteen of the largest safe integer. A digit count that is off by one
    // would damage the JSON around the id.
    for (const id of [1, 9, 10, 99, 100, 101, 10 ** 12 - 1, 10 ** 12, Number.MAX_SAFE_INTEGER]) {
      expect(JSON.parse(chatFrame(id, id, face, time, 'hi').toString('utf8'))).toMatchObject({ uid: id, to_uid: id, msg: 'hi' });
    }
  });
});

describe('line times', () => {
  // Consecutive lines mostly fall in one second, whose text is kept; any order of times must
  // still give each its own wall-clock text in UTC+8.
  it('writes every time as its own second in UTC+8, in any order', () => {
    // A second way to get the same text: cut to the full second, shift by eight hours and read the
    // result as if it were UTC.
    const utc8 = (ms: number) => new Date(Math.floor(ms / 1000) * 1000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    // Months count from zero, so this is 31 December, 15:59:58 UTC, or 23:59:58 in UTC+8. The
    // offsets of up to five seconds either way thus cross midnight and the year.
    const base = Date.UTC(2026, 11, 31, 15, 59, 58);
    // The offsets come in no order, so the time jumps back and forth between seconds, and a kept
    // text must not be used for another second.
    fc.assert(fc.property(fc.array(fc.integer({ min: -5000, max: 5000 }), { minLength: 1, maxLength: 30 }), (offsets) => {
      for (const offset of offsets) expect(timeText(base + offset)).toBe(utc8(base + offset));
    }));
    expect(timeText(base + 2000)).toBe('2027-01-01 00:00:00');
  });
});
