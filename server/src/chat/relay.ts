// Chat lines go out in batches: every line that arrives in one turn of the event loop is
// stored in one transaction, and only then delivered, so a line a receiver has seen is on
// disk (a kill after the commit loses nothing the receiver saw; a kill before it loses
// lines nobody was shown). One transaction per turn instead of one per line is what lets
// the relay keep up with a burst.
//
// At thousands of lines a second, whatever a line or a batch allocates is collected while
// every socket waits, so the common path (faces kept, a store that commits at once) makes no
// promise, closure or map of its own: a batch costs its array, its planned lines and frames.
import { DESK_GREETING } from './desk';
import type { FaceCache } from './faces';
import type { Delivery, FanOut } from './fanout';
import { chatFrame, refusal, type PeerFace } from './protocol';
import { DESK_ID, type LineStore, type NewLine, type Planned } from './repository';
import { timeText } from './time-text';

/** Most lines one transaction stores; a larger backlog goes over the next ones. */
const BATCH_LIMIT = 2000;

/**
 * A line read from a socket, addressed to another account: the ask is itself the line the
 * batch stores (its face set to the sender's kept face when the batch is planned), so a line
 * is one object from the socket to the store.
 */
export interface LineAsk extends SpokenLine {
  /** The sender as the socket's session found them; shown when the kept face is missing. */
  readonly sender: PeerFace;
  greeting?: SpokenLine;
  /** Tells the sender its line was not stored. */
  refuse(text: string): void;
}

export interface RelayDeps {
  store: LineStore;
  faces: FaceCache;
  fanOut: FanOut;
  now(): number;
  logError(message: string): void;
}

/** Someone waiting until the first `upTo` lines ever queued are done. */
interface Waiter {
  upTo: number;
  done(): void;
}

export class LineRelay {
  private pending: LineAsk[] = [];
  /** Lines ever queued, and of those the ones stored and delivered or refused, in order. */
  private queued = 0;
  private done = 0;
  private scheduled = false;
  /** A batch waits for a face read or a shared store; the lines read meanwhile wait behind it. */
  private waiting = false;
  private waiters: Waiter[] = [];
  // One callback for every turn, rather than a closure each.
  private readonly flush = () => {
    this.scheduled = false;
    this.drain();
  };

  constructor(private readonly deps: RelayDeps) {}

  /** Queues a line, to be stored and delivered (or refused) after this turn's socket reads. */
  add(ask: LineAsk): void {
    this.pending.push(ask);
    this.queued += 1;
    // setImmediate runs after the socket reads of this turn, so they all share one commit.
    if (!this.scheduled && !this.waiting) {
      this.scheduled = true;
      setImmediate(this.flush);
    }
  }

  /**
   * Resolves once every line queued so far is stored and delivered, or refused; lines queued
   * later are not waited for, so a steady stream of them never holds the caller.
   */
  settled(): Promise<void> {
    if (this.done >= this.queued) return Promise.resolve();
    return new Promise((done) => this.waiters.push({ upTo: this.queued, done }));
  }

  /** Stores and delivers the queued lines, batch after batch, until one has to wait or none is left. */
  private drain(): void {
    while (this.pending.length > 0 && !this.waiting) {
      let batch = this.pending;
      if (batch.length > BATCH_LIMIT) batch = batch.splice(0, BATCH_LIMIT);
      else this.pending = [];
      let wait: Promise<void> | undefined;
      try {
        wait = this.commit(batch);
      } catch (err) {
        this.fail(batch, err);
      }
      if (wait) {
        this.waiting = true;
        void wait.catch((err: unknown) => this.fail(batch, err)).then(() => {
          this.waiting = false;
          this.finished(batch.length);
          this.drain();
        });
        return;
      }
      this.finished(batch.length);
    }
  }

  private finished(count: number): void {
    this.done += count;
    if (this.waiters.length === 0) return;
    const due = this.waiters.filter((w) => w.upTo <= this.done);
    this.waiters = this.waiters.filter((w) => w.upTo > this.done);
    for (const w of due) w.done();
  }

  private fail(batch: readonly LineAsk[], err: unknown): void {
    this.deps.logError(err instanceof Error ? err.message : String(err));
    for (const ask of batch) ask.refuse(refusal('发送失败，请稍后再试'));
  }

  private commit(batch: readonly LineAsk[]): Promise<void> | undefined {
    const { faces } = this.deps;
    // Most batches find every face kept, and are planned without a read.
    const now = this.deps.now();
    const planned = plan(batch, faces, now);
    faces.readDue(now);
    if (planned) return this.send(planned);
    return this.readFaces(batch).then((known) => {
      const read = plan(batch, known, now);
      if (!read) throw new Error('faces read but not found');
      return this.send(read);
    });
  }

  /** Stores the planned lines and delivers them once they are; at once where the store can. */
  private send(planned: Plan): Promise<void> | undefined {
    const { store, fanOut } = this.deps;
    if (planned.refused) for (const ask of planned.refused) ask.refuse(refusal('对方不存在'));
    if (planned.lines.length === 0) return undefined;
    const { share } = fanOut;
    const storedAtOnce = share ? null : store.storeNow?.(planned.lines);
    if (storedAtOnce) {
      for (const line of storedAtOnce) fanOut.deliverHere(line.to, frameOf(line));
      return undefined;
    }
    let shared: Delivery[] | null = null;
    return store.store(planned.lines, share && ((trx, stored) => share(trx, (shared = stored.map((line) => ({ userId: line.to, frame: frameOf(line) }))))))
      .then((written) => {
        if (shared) for (const d of shared) fanOut.deliverHere(d.userId, d.frame);
        else for (const line of written) fanOut.deliverHere(line.to, frameOf(line));
      });
  }

  /** The faces of everyone in the batch, read where they are not kept. */
  private readFaces(batch: readonly LineAsk[]): Promise<Map<number, PeerFace | null>> {
    const ids = [DESK_ID];
    for (const ask of batch) ids.push(ask.from, ask.to);
    return this.deps.faces.faces(ids);
  }
}

const frameOf = ({ from, to, msg, now, face }: SpokenLine) => chatFrame(from, to, face, timeText(now), msg);

/** A line with the face its receiver sees on it: the sender as they look now, or the desk on its greeting. */
export interface SpokenLine extends NewLine {
  face: PeerFace;
}

/** Faces by id at an instant: null for an account that cannot receive, undefined for one not known (then). */
interface FaceSource {
  get(id: number, now: number): PeerFace | null | undefined;
}

interface Plan {
  lines: readonly Planned<SpokenLine>[];
  refused: LineAsk[] | null;
}

/**
 * The batch's lines, greetings planned, and the asks to refuse (their receiver cannot
 * receive); null when a face it needs is not known. Each face is looked at once, at the
 * batch's instant, so a face that ages meanwhile cannot pass one look and fail the next.
 * A batch planned again after a read has every ask's face and greeting set afresh.
 */
function plan(batch: readonly LineAsk[], faces: FaceSource, now: number): Plan | null {
  const desk = faces.get(DESK_ID, now);
  if (desk === undefined) return null;
  let refused: LineAsk[] | null = null;
  for (const ask of batch) {
    const to = faces.get(ask.to, now);
    const sender = faces.get(ask.from, now);
    if (to === undefined || sender === undefined) return null;
    if (!to) {
      (refused ??= []).push(ask);
      continue;
    }
    ask.face = sender ?? ask.sender;
    if (desk && ask.to === DESK_ID) ask.greeting = { from: DESK_ID, to: ask.from, msg: DESK_GREETING, now: ask.now, face: desk };
    else if (ask.greeting) ask.greeting = undefined;
  }
  // Most batches refuse nobody, and are stored as they came.
  return { lines: refused ? batch.filter((ask) => !refused.includes(ask)) : batch, refused };
}
