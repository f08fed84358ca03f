// Chat lines go out in batches: every line that arrives in one turn of the event loop is
// stored in one transaction, and only then delivered, so a line a receiver has seen is on
// disk (a kill after the commit loses nothing the receiver saw; a kill before it loses
// lines nobody was shown). One transaction per turn instead of one per line is what lets
// the relay keep up with a burst.
import { DESK_GREETING } from './desk';
import type { FaceCache } from './faces';
import type { Delivery, FanOut } from './fanout';
import { chatFrame, refusal, type PeerFace } from './protocol';
import { DESK_ID, type LineStore, type NewLine, type Planned } from './repository';
import { timeText } from './time-text';

/** Most lines one transaction stores; a larger backlog goes over the next ones. */
const BATCH_LIMIT = 2000;

export interface LineAsk {
  /** The authenticated sender. */
  from: PeerFace;
  to: number | null;
  msg: string;
  now: number;
  /** Tells the sender its line was not stored. */
  refuse(text: string): void;
}

export interface RelayDeps {
  store: LineStore;
  faces: FaceCache;
  fanOut: FanOut;
  logError(message: string): void;
}

export class LineRelay {
  private pending: LineAsk[] = [];
  private running: Promise<void> | null = null;

  constructor(private readonly deps: RelayDeps) {}

  /**
   * Queues a line; resolves once it is stored and delivered, or refused. Every line queued
   * until the queue runs dry shares one promise: a promise per line, at thousands a second,
   * is garbage the event loop stops to collect.
   */
  add(ask: LineAsk): Promise<void> {
    this.pending.push(ask);
    // setImmediate runs after the socket reads of this turn, so they all share one commit.
    return (this.running ??= new Promise<void>((done) => setImmediate(() => done(this.drain()))));
  }

  /** Waits until every queued line is stored or refused. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /**
   * Stores and delivers the queued lines, batch after batch. Most batches are done before it
   * returns (their faces kept, a store that commits at once); only one that has to wait makes
   * it answer a promise, and the rest follow that one.
   */
  private drain(): Promise<void> | undefined {
    while (this.pending.length > 0) {
      const batch = this.pending.splice(0, BATCH_LIMIT);
      let waiting: Promise<void> | undefined;
      try {
        waiting = this.commit(batch);
      } catch (err) {
        this.fail(batch, err);
      }
      if (waiting) {
        return waiting.catch((err: unknown) => this.fail(batch, err)).then(() => this.drain(), (err: unknown) => {
          this.running = null;
          throw err;
        });
      }
    }
    this.running = null;
    return undefined;
  }

  private fail(batch: readonly LineAsk[], err: unknown): void {
    this.deps.logError(err instanceof Error ? err.message : String(err));
    for (const ask of batch) ask.refuse(refusal('发送失败，请稍后再试'));
  }

  private commit(batch: readonly LineAsk[]): Promise<void> | undefined {
    const { faces } = this.deps;
    // Most batches find every face kept, and are planned without a read or a map of faces.
    const planned = plan(batch, (id) => faces.get(id));
    faces.readDue();
    if (planned) return this.send(planned);
    return this.readFaces(batch).then((faceOf) => {
      const read = plan(batch, faceOf);
      if (!read) throw new Error('faces read but not found');
      return this.send(read);
    });
  }

  /** Stores the planned lines and delivers them once they are; at once where the store can. */
  private send(planned: NonNullable<ReturnType<typeof plan>>): Promise<void> | undefined {
    const { store, fanOut } = this.deps;
    for (const ask of planned.refused ?? []) ask.refuse(refusal('对方不存在'));
    if (planned.lines.length === 0) return undefined;
    const { share } = fanOut;
    const storedAtOnce = share ? null : store.storeNow?.(planned.lines);
    if (storedAtOnce) {
      fanOut.deliverHere(deliveriesOf(storedAtOnce));
      return undefined;
    }
    let shared: Delivery[] | null = null;
    return store.store(planned.lines, share && ((trx, stored) => share(trx, (shared = deliveriesOf(stored)))))
      .then((written) => fanOut.deliverHere(shared ?? deliveriesOf(written)));
  }

  /** The faces of everyone in the batch, read where they are not kept. */
  private async readFaces(batch: readonly LineAsk[]): Promise<FaceOf> {
    const ids = [DESK_ID];
    for (const ask of batch) {
      ids.push(ask.from.id);
      if (ask.to !== null) ids.push(ask.to);
    }
    const known = await this.deps.faces.faces(ids);
    return (id) => known.get(id);
  }
}

function deliveriesOf(written: readonly SpokenLine[]): Delivery[] {
  return written.map(({ from, to, msg, now, face }) => ({ userId: to, frame: chatFrame(from, to, face, timeText(now), msg) }));
}

/** A line with the face its receiver sees on it: the sender as they look now, or the desk on its greeting. */
interface SpokenLine extends NewLine {
  face: PeerFace;
}

/** A face by id: null for an account that cannot receive, undefined for one not known yet. */
type FaceOf = (id: number) => PeerFace | null | undefined;

/**
 * The batch's lines, greetings planned, and the asks to refuse; null when a face it needs is
 * not known, so nothing is refused twice when the batch is planned again after a read.
 */
function plan(batch: readonly LineAsk[], faceOf: FaceOf): { lines: Planned<SpokenLine>[]; refused: LineAsk[] | null } | null {
  const desk = faceOf(DESK_ID);
  if (desk === undefined) return null;
  const lines: Planned<SpokenLine>[] = [];
  let refused: LineAsk[] | null = null;
  for (const ask of batch) {
    const to = ask.to === null || ask.to === ask.from.id ? null : faceOf(ask.to);
    const sender = faceOf(ask.from.id);
    if (to === undefined || sender === undefined) return null;
    if (!to) {
      (refused ??= []).push(ask);
      continue;
    }
    const face = sender ?? ask.from;
    const line: Planned<SpokenLine> = { from: face.id, to: to.id, msg: ask.msg, now: ask.now, face };
    if (desk && to.id === DESK_ID) line.greeting = { from: DESK_ID, to: face.id, msg: DESK_GREETING, now: ask.now, face: desk };
    lines.push(line);
  }
  return { lines, refused };
}
