// The per-user socket cap across service processes on one database. Each process tells the
// others, whenever a user's sockets there change and again at every heartbeat, when each of
// them opened; every process then sees all of a user's sockets in one order (oldest first)
// and closes those of its own that fall past the cap. A process that died stops refreshing
// and its sockets are forgotten after `expiryMs`; until then they count as the oldest, which
// can only spare a socket, never close one wrongly.

interface Heard {
  times: number[];
  heard: number;
}

export class SocketLedger {
  private readonly remote = new Map<number, Map<string, Heard>>();

  constructor(private readonly self: string, private readonly cap: number, private readonly expiryMs: number) {}

  /** Records what process `from` holds now; answers the users whose count changed. */
  heard(from: string, lists: readonly (readonly [number, readonly number[]])[], now: number): number[] {
    const changed: number[] = [];
    for (const [userId, times] of lists) {
      let byProcess = this.remote.get(userId);
      if (times.length === 0) {
        if (byProcess?.delete(from)) changed.push(userId);
        if (byProcess?.size === 0) this.remote.delete(userId);
        continue;
      }
      if (!byProcess) this.remote.set(userId, (byProcess = new Map()));
      byProcess.set(from, { times: [...times], heard: now });
      changed.push(userId);
    }
    return changed;
  }

  /**
   * Which of this process's sockets of the user (their opening times, in the order they
   * opened here) must close so the user holds no more than the cap in all: indexes into
   * `local`, oldest first.
   */
  excess(userId: number, local: readonly number[], now: number): number[] {
    const all: { at: number; from: string; index: number }[] = local.map((at, index) => ({ at, from: this.self, index }));
    const byProcess = this.remote.get(userId);
    for (const [from, h] of byProcess ?? []) {
      if (now - h.heard > this.expiryMs) {
        byProcess!.delete(from);
        continue;
      }
      h.times.forEach((at, index) => all.push({ at, from, index }));
    }
    if (byProcess?.size === 0) this.remote.delete(userId);
    const over = all.length - this.cap;
    if (over <= 0) return [];
    all.sort((a, b) => a.at - b.at || (a.from < b.from ? -1 : a.from > b.from ? 1 : a.index - b.index));
    return all.slice(0, over).filter((s) => s.from === this.self).map((s) => s.index);
  }
}
