// Chat lines go out in batches: every line that arrives in one turn of the event loop is
// stored in one transaction, and only then delivered, so a line a receiver has seen is on
// disk (a kill after the commit loses nothing the receiver saw; a kill before it loses
// lines nobody was shown). One transaction per turn instead of one per line is what lets
// the relay keep up with a burst.
import type { Kysely } from 'kysely';
import { dialectOf, lockKey } from '../db/dialect';
import type { Database } from '../db/schema';
import { DESK_GREETING } from './desk';
import type { FaceCache } from './faces';
import type { Delivery, FanOut } from './fanout';
import { chatDelivery, refusal, type PeerFace } from './protocol';
import { DESK_ID, usersTalkingTo, writeLines, type NewLine } from './repository';
import { timeText } from './time-text';

/** Batches with lines to the desk take this lock, so no two processes greet one user. */
const DESK_LOCK = 'pelmora:chat-desk';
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

interface Pending extends LineAsk {
  done(): void;
}

export interface RelayDeps {
  db: Kysely<Database>;
  faces: FaceCache;
  fanOut: FanOut;
  logError(message: string): void;
}

export class LineRelay {
  private pending: Pending[] = [];
  private running: Promise<void> | null = null;

  constructor(private readonly deps: RelayDeps) {}

  /** Queues a line; resolves once it is stored and delivered, or refused. */
  add(ask: LineAsk): Promise<void> {
    return new Promise((resolve) => {
      this.pending.push({ ...ask, done: resolve });
      // setImmediate runs after the socket reads of this turn, so they all share one commit.
      this.running ??= new Promise<void>((started) => setImmediate(started)).then(() => this.drain());
    });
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
        } finally {
          for (const ask of batch) ask.done();
        }
      }
    } finally {
      this.running = null;
    }
  }

  private async commit(batch: readonly Pending[]): Promise<void> {
    const { db, faces, fanOut } = this.deps;
    const ids = [DESK_ID];
    for (const ask of batch) {
      ids.push(ask.from.id);
      if (ask.to !== null) ids.push(ask.to);
    }
    const known = await faces.faces(ids);
    const accepted: { ask: Pending; sender: PeerFace; to: PeerFace }[] = [];
    for (const ask of batch) {
      const to = ask.to === null || ask.to === ask.from.id ? null : known.get(ask.to);
      if (!to) {
        ask.refuse(refusal('对方不存在'));
        continue;
      }
      accepted.push({ ask, sender: known.get(ask.from.id) ?? ask.from, to });
    }
    if (accepted.length === 0) return;
    const desk = known.get(DESK_ID) ?? null;

    const deliveries: Delivery[] = [];
    await db.transaction().execute(async (trx) => {
      deliveries.length = 0;
      const toDesk = accepted.filter((a) => a.to.id === DESK_ID).map((a) => a.sender.id);
      // Read inside the transaction, so one user's first line to the desk is greeted once; other
      // processes on the same PostgreSQL database take turns here for the same reason.
      if (desk && toDesk.length > 0) await lockKey(trx, dialectOf(trx), DESK_LOCK);
      const greeted = desk && toDesk.length > 0 ? await usersTalkingTo(trx, toDesk, DESK_ID) : new Set<number>();
      const writes: NewLine[] = [];
      for (const { ask, sender, to } of accepted) {
        writes.push({ from: sender.id, to: to.id, msg: ask.msg, now: ask.now });
        deliveries.push({ userId: to.id, text: chatDelivery({ uid: sender.id, to_uid: to.id, avatar: sender.avatar, nickName: sender.nickName, time: timeText(ask.now), msg: ask.msg }) });
        if (desk && to.id === DESK_ID && !greeted.has(sender.id)) {
          greeted.add(sender.id);
          writes.push({ from: DESK_ID, to: sender.id, msg: DESK_GREETING, now: ask.now });
          deliveries.push({ userId: sender.id, text: chatDelivery({ uid: DESK_ID, to_uid: sender.id, avatar: desk.avatar, nickName: desk.nickName, time: timeText(ask.now), msg: DESK_GREETING }) });
        }
      }
      await writeLines(trx, writes);
      await fanOut.share(trx, deliveries);
    });
    fanOut.deliverHere(deliveries);
  }
}
