import type { ScreenStack } from './stack';
import { formatHash, formatTarget, parseHash } from './url';

/** The slice of the browser's history API the binding uses; tests hand in a memory one. */
export interface HistoryPort {
  readonly state: unknown;
  readonly hash: string;
  push(state: unknown, hash: string): void;
  replace(state: unknown, hash: string): void;
  /** Moves through the session history; completes later with a pop event, like the browser. */
  go(delta: number): void;
  onPop(listener: (state: unknown) => void): void;
}

interface EntryState {
  pelmora: string;
  depth: number;
}

function isEntryState(value: unknown): value is EntryState {
  const v = value as Partial<EntryState> | null;
  return typeof v === 'object' && v !== null && typeof v.pelmora === 'string' && typeof v.depth === 'number';
}

/** No entry of ours stands at this position yet. */
const UNKNOWN = -1;
/** How long to wait for the browser to report a `go` before carrying on regardless. */
const POP_GRACE_MS = 1000;

/**
 * Mirrors the stack into the session history: one entry per screen on the
 * stack (the bottom screen owns the entry the app was opened with), the top
 * screen's address in the hash. A browser back (or a phone's edge swipe) pops
 * one screen; tab switches replace the bottom entry, so back from a tab root
 * leaves the app instead of walking through tabs.
 *
 * `go` is asynchronous in browsers, so changes are applied one step at a time:
 * while a `go` is in flight nothing else touches the history, and when its pop
 * arrives the binding compares again with whatever the stack is by then.
 */
export class HistoryBinding {
  /** Instance id of the screen owning each of our entries, index = depth. */
  private entries: number[] = [UNKNOWN];
  private awaitingPop = false;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly session = Math.random().toString(36).slice(2);

  constructor(
    private readonly stack: ScreenStack,
    private readonly history: HistoryPort,
  ) {
    const state = history.state;
    // After a reload the browser still stands on an entry of the previous run, maybe
    // several screens deep: account for the entries below it so the first sync
    // walks back to the bottom one instead of stacking on top of stale entries.
    if (isEntryState(state) && state.depth > 0) this.entries = new Array<number>(state.depth + 1).fill(UNKNOWN);
    history.onPop((s) => this.popped(s));
    stack.subscribe(() => this.sync());
  }

  /** Opens whatever the address names: a tab shows that tab; another screen goes on top of the entry tab. */
  start(): void {
    const target = parseHash(this.history.hash);
    const known = target && this.stack.routes.isKnown(target.route) ? target : undefined;
    if (!known || this.stack.routes.isTab(known.route)) {
      this.stack.switchTab(`/${known?.route ?? this.stack.routes.entry}`);
    } else {
      this.stack.switchTab(`/${this.stack.routes.entry}`);
      this.stack.push(`/${formatTarget(known)}`);
    }
    this.sync();
  }

  private sync(): void {
    if (this.awaitingPop) return;
    const pages = this.stack.pages();
    const want = pages.map((p) => p.id);
    let common = 0;
    while (common < want.length && common < this.entries.length && this.entries[common] === want[common]) common++;
    // Keep one mismatched entry to overwrite in place rather than go back and push.
    const keep = Math.max(1, common < want.length ? common + 1 : common);
    if (this.entries.length > keep) {
      const delta = keep - this.entries.length;
      this.entries.length = keep;
      this.awaitPop();
      this.history.go(delta);
      return;
    }
    for (let depth = Math.max(common, 0); depth < want.length; depth++) {
      const page = pages[depth];
      if (!page) break;
      const state: EntryState = { pelmora: this.session, depth };
      const hash = formatHash(page);
      if (depth < this.entries.length) this.history.replace(state, hash);
      else this.history.push(state, hash);
      this.entries[depth] = page.id;
    }
  }

  private awaitPop(): void {
    this.awaitingPop = true;
    clearTimeout(this.graceTimer);
    this.graceTimer = setTimeout(() => this.resume(), POP_GRACE_MS);
  }

  private resume(): void {
    clearTimeout(this.graceTimer);
    this.awaitingPop = false;
    this.sync();
  }

  private popped(state: unknown): void {
    if (this.awaitingPop) {
      this.resume();
      return;
    }
    const depth = this.stack.pages().length - 1;
    if (isEntryState(state) && state.pelmora === this.session) {
      if (state.depth < depth) {
        // Back (or several, from the long-press menu): pop as many screens.
        this.entries.length = state.depth + 1;
        this.stack.back(depth - state.depth);
      } else if (state.depth > depth) {
        // Forward into screens that were popped: they are gone, so step back again.
        this.awaitPop();
        this.history.go(depth - state.depth);
      }
      return;
    }
    // An entry we did not write: an address typed or a link followed. Take it as
    // the new bottom entry and open what it names there.
    this.entries = [UNKNOWN];
    const target = parseHash(this.history.hash);
    if (target && this.stack.routes.isKnown(target.route)) {
      if (this.stack.routes.isTab(target.route)) this.stack.switchTab(`/${target.route}`);
      else this.stack.push(`/${formatTarget(target)}`);
    }
    this.sync();
  }
}
