import type { HistoryPort } from './history';

interface Entry {
  state: unknown;
  hash: string;
}

/**
 * A session history kept in memory that behaves like a browser's: `go` moves
 * later and reports through the pop listeners, out-of-range moves do nothing
 * and report nothing. For shells without an address bar, and for tests.
 */
export class MemoryHistory implements HistoryPort {
  private readonly listeners: Array<(state: unknown) => void> = [];

  constructor(
    readonly entries: Entry[] = [{ state: null, hash: '' }],
    public index = entries.length - 1,
  ) {}

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  get hash(): string {
    return this.entries[this.index]?.hash ?? '';
  }

  push(state: unknown, hash: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, hash });
    this.index = this.entries.length - 1;
  }

  replace(state: unknown, hash: string): void {
    this.entries[this.index] = { state, hash };
  }

  go(delta: number): void {
    const to = this.index + delta;
    if (delta === 0 || to < 0 || to >= this.entries.length) return;
    queueMicrotask(() => {
      this.index = to;
      for (const l of this.listeners) l(this.state);
    });
  }

  onPop(listener: (state: unknown) => void): void {
    this.listeners.push(listener);
  }

  /** What the user does with the browser's back button. */
  back(): void {
    this.go(-1);
  }

  /** Typing an address: a new entry without state, reported like a browser does. */
  visit(hash: string): void {
    this.push(null, hash);
    queueMicrotask(() => {
      for (const l of this.listeners) l(null);
    });
  }

  /** The history a reloaded page finds: same entries and position, no listeners. */
  reload(): MemoryHistory {
    return new MemoryHistory(this.entries.map((e) => ({ ...e })), this.index);
  }

  /** The addresses from the bottom entry to the current one. */
  trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.hash);
  }
}
