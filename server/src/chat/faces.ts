// Profiles shown on chat lines, kept for a few seconds: a burst of lines between the same
// people would otherwise read the same two rows for every line.
import type { PeerFace } from './protocol';

/** How long a face is reused. A new avatar, a new name or a disabled account shows within it. */
export const FACE_TTL_MS = 5000;
/** Most faces kept; past it the oldest go first. */
const CAPACITY = 50_000;

/** Answers the active accounts among the ids (absent ones cannot receive lines). */
export type FaceLoader = (ids: readonly number[]) => Promise<Map<number, PeerFace>>;

export class FaceCache {
  /** Absent accounts are remembered too (as null), so a flood to a bad id costs one query. */
  private readonly kept = new Map<number, { face: PeerFace | null; at: number }>();

  constructor(private readonly load: FaceLoader, private readonly now: () => number, private readonly ttlMs = FACE_TTL_MS) {}

  /** The faces of all these ids (null for an account that cannot receive), loading the missing ones at once. */
  async faces(ids: readonly number[]): Promise<Map<number, PeerFace | null>> {
    const now = this.now();
    const out = new Map<number, PeerFace | null>();
    const missing = new Set<number>();
    for (const id of ids) {
      if (out.has(id)) continue;
      const hit = this.kept.get(id);
      if (hit && now - hit.at < this.ttlMs && now >= hit.at) out.set(id, hit.face);
      else missing.add(id);
    }
    if (missing.size > 0) {
      const loaded = await this.load([...missing]);
      for (const id of missing) {
        const face = loaded.get(id) ?? null;
        out.set(id, face);
        this.kept.delete(id);
        this.kept.set(id, { face, at: now });
      }
      while (this.kept.size > CAPACITY) this.kept.delete(this.kept.keys().next().value as number);
    }
    return out;
  }
}
