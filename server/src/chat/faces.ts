// Profiles shown on chat lines, kept for a few seconds: a burst of lines between the same
// people would otherwise read the same two rows for every line.
import type { PeerFace } from './protocol';

/** How long a face is reused. A new avatar, a new name or a disabled account shows within it. */
export const FACE_TTL_MS = 5000;
/**
 * A face this close to its age is read again in the background, with the others due: people
 * who keep talking never wait for their faces, and thousands of them cost a query or two
 * instead of one per batch of lines.
 */
export const FACE_REFRESH_AHEAD_MS = 1000;
/** Least time between two background reads. */
export const FACE_REFRESH_SPACING_MS = 25;
/**
 * Most faces one background read asks for: a read of a thousand holds the event loop for
 * milliseconds, and every line waits behind it. The rest wait for the next read.
 */
export const FACE_REFRESH_SLICE = 100;
/** Most faces kept; past it the oldest go first. */
const CAPACITY = 50_000;

/** Answers the active accounts among the ids (absent ones cannot receive lines). */
export type FaceLoader = (ids: readonly number[]) => Promise<Map<number, PeerFace>>;

export class FaceCache {
  /** Absent accounts are remembered too (as null), so a flood to a bad id costs one query. */
  private readonly kept = new Map<number, { face: PeerFace | null; at: number }>();
  /** Kept faces near their age, asked for since the last background read. */
  private readonly due = new Set<number>();
  private refreshing = false;
  private lastRefresh = -Infinity;

  constructor(
    private readonly load: FaceLoader,
    private readonly now: () => number,
    private readonly ttlMs = FACE_TTL_MS,
    private readonly onProblem: (message: string) => void = () => {},
  ) {}

  /**
   * The kept face of the id at `now` (null for an account that cannot receive), or undefined
   * when it must be read first. A face near its age is queued for the next background read
   * (`readDue`), so the faces a batch of lines asks for are read again together.
   */
  get(id: number, now = this.now()): PeerFace | null | undefined {
    const hit = this.kept.get(id);
    if (!hit || now - hit.at >= this.ttlMs || now < hit.at) return undefined;
    if (now - hit.at >= this.ttlMs - FACE_REFRESH_AHEAD_MS) this.due.add(id);
    return hit.face;
  }

  /** The faces of all these ids (null for an account that cannot receive), loading the missing ones at once. */
  async faces(ids: readonly number[]): Promise<Map<number, PeerFace | null>> {
    const now = this.now();
    const out = new Map<number, PeerFace | null>();
    let missing: Set<number> | null = null;
    for (const id of ids) {
      if (out.has(id)) continue;
      const face = this.get(id, now);
      if (face === undefined) (missing ??= new Set()).add(id);
      else out.set(id, face);
    }
    this.readDue(now);
    if (missing) {
      const loaded = await this.load([...missing]);
      for (const id of missing) out.set(id, this.keep(id, loaded.get(id) ?? null, now));
    }
    return out;
  }

  /**
   * Keeps a face read elsewhere (a socket's own user, as its session check found it) at
   * `readAt`, unless a later read is kept: a user's first lines then wait for no read.
   */
  prime(face: PeerFace, readAt: number): void {
    const hit = this.kept.get(face.id);
    if (!hit || hit.at < readAt) this.keep(face.id, face, readAt);
  }

  /** Answers the face kept. */
  private keep(id: number, face: PeerFace | null, at: number): PeerFace | null {
    const hit = this.kept.get(id);
    const entry = hit ?? { face, at };
    if (hit) {
      // A face read again unchanged stays the object it was, with what was made of it (its
      // encoded part of a line): thousands a second read again, new copies would outlive
      // the young generation and make each of its collections longer.
      if (!(hit.face && face && hit.face.avatar === face.avatar && hit.face.nickName === face.nickName)) hit.face = face;
      hit.at = at;
      // Moved to the end: the oldest kept go first past the capacity.
      this.kept.delete(id);
    }
    this.kept.set(id, entry);
    this.due.delete(id);
    while (this.kept.size > CAPACITY) this.kept.delete(this.kept.keys().next().value as number);
    return entry.face;
  }

  /** Reads the faces due again, one read at a time and not too often; nobody waits for it. */
  readDue(now = this.now()): void {
    if (this.due.size === 0 || this.refreshing || now - this.lastRefresh < FACE_REFRESH_SPACING_MS) return;
    const ids: number[] = [];
    for (const id of this.due) {
      ids.push(id);
      if (ids.length === FACE_REFRESH_SLICE) break;
    }
    for (const id of ids) this.due.delete(id);
    this.refreshing = true;
    this.lastRefresh = now;
    this.load(ids).then(
      (loaded) => {
        for (const id of ids) this.keep(id, loaded.get(id) ?? null, now);
      },
      // The kept faces stay until their age; past it, a line loads its own.
      (err: unknown) => this.onProblem(err instanceof Error ? err.message : String(err)),
    ).finally(() => {
      this.refreshing = false;
    });
  }
}
