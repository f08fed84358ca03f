// Chat lines go out in batches: every line that arrives in one turn of the event loop is
// stored in one transaction, and only then delivered, so a line a receiver has seen is on
// disk (a kill after the commit loses nothing the receiver saw; a kill before it loses
// lines nobody was shown). One transaction per turn instead of one per line is what lets
// the relay keep up with a burst.
import { DESK_GREETING } from './desk';
import type { FaceCache } from './faces';
import type { Delivery, FanOut } from './fanout';
import { chatDelivery, refusal, type PeerFace } from './protocol';
import { DESK_ID, type LineStore, type NewLine, type PlannedLine } from './repository';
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
    return (this.running ??= new Promise<void>((started) => setImmediate(started)).then(() => this.drain()));
  }

  /** Waits until every queued line is stored or refused. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length > 0) {
        const batch = this.pending.splice(0, BATCH_LIMIT);
        try {
          await this.commit(batch);
        } catch (err) {
          this.deps.logError(err instanceof Error ? err.message : String(err));
          for (const ask of batch) ask.refuse(refusal('发送失败，请稍后再试'));
        }
      }
    } finally {
      this.running = null;
    }
  }

  private async commit(batch: readonly LineAsk[]): Promise<void> {
    const { store, faces, fanOut } = this.deps;
    const ids = [DESK_ID];
    for (const ask of batch) {
      ids.push(ask.from.id);
      if (ask.to !== null) ids.push(ask.to);
    }
    const known = await faces.faces(ids);
    const desk = known.get(DESK_ID) ?? null;
    /** Who says each line: the senders as they look now, and the desk for its greetings. */
    const speakers = new Map<number, PeerFace>();
    if (desk) speakers.set(DESK_ID, desk);
    const lines: PlannedLine[] = [];
    for (const ask of batch) {
      const to = ask.to === null || ask.to === ask.from.id ? null : known.get(ask.to);
      if (!to) {
        ask.refuse(refusal('对方不存在'));
        continue;
      }
      const sender = known.get(ask.from.id) ?? ask.from;
      speakers.set(sender.id, sender);
      const line: PlannedLine = { from: sender.id, to: to.id, msg: ask.msg, now: ask.now };
      if (desk && to.id === DESK_ID) line.greeting = { from: DESK_ID, to: sender.id, msg: DESK_GREETING, now: ask.now };
      lines.push(line);
    }
    if (lines.length === 0) return;

    const deliveriesOf = (written: readonly NewLine[]): Delivery[] => written.map(({ from, to, msg, now }) => {
      const face = speakers.get(from)!;
      return { userId: to, text: chatDelivery({ uid: from, to_uid: to, avatar: face.avatar, nickName: face.nickName, time: timeText(now), msg }) };
    });
    const { share } = fanOut;
    let shared: Delivery[] | null = null;
    const written = await store.store(lines, share && ((trx, stored) => share(trx, (shared = deliveriesOf(stored)))));
    fanOut.deliverHere(shared ?? deliveriesOf(written));
  }
}
