import { ScreenInstance } from './instance';
import { resolveUrl, type Target } from './url';

/** What the stack needs to know about registered screens. */
export interface RouteTable {
  /** The first tab, shown at start and in place of unknown addresses. */
  readonly entry: string;
  isKnown(route: string): boolean;
  isTab(route: string): boolean;
  /** The title-bar text a fresh instance starts with. */
  title(route: string): string;
}

/**
 * The pure navigation stack: which screen instances are alive, which one is
 * visible, and which lifecycle hook each receives when. It knows nothing of
 * Vue or the browser; the host renders `live()` and the history binding mirrors
 * `pages()` into the address bar.
 *
 * Model: `pages()` is the visible stack, bottom first. Its bottom is either the
 * shown tab screen or, after a relaunch or redirect into a plain screen, that
 * screen. Tab instances are kept in `tabs` for the life of the app (until a
 * relaunch) whether or not they are on the stack.
 */
export class ScreenStack {
  private nextId = 1;
  private stack: ScreenInstance[] = [];
  private readonly tabs = new Map<string, ScreenInstance>();
  private appVisible = true;
  private settling = false;
  private dirty = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly routes: RouteTable) {}

  pages(): readonly ScreenInstance[] {
    return this.stack;
  }

  top(): ScreenInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every instance alive (stack plus kept tabs), oldest first: the host renders these. */
  live(): ScreenInstance[] {
    const all = new Set<ScreenInstance>([...this.tabs.values(), ...this.stack]);
    return [...all].sort((a, b) => a.id - b.id);
  }

  /** The shown screen is a tab with nothing pushed on it (the tab bar is up). */
  onTabRoot(): boolean {
    return this.stack.length === 1 && this.stack[0]?.isTab === true;
  }

  /** Whether `instance` has a screen beneath it on the stack. */
  hasBelow(instance: ScreenInstance): boolean {
    return this.stack.indexOf(instance) > 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves an address against the top screen; undefined when no registered screen answers it. */
  resolve(url: string): Target | undefined {
    const rel = resolveUrl(url, this.top()?.route);
    if (this.routes.isKnown(rel.route)) return rel;
    // "pages/x/y" written without its leading slash still means the registry route.
    const abs = resolveUrl(url, undefined);
    return this.routes.isKnown(abs.route) ? abs : undefined;
  }

  /** Pushes a screen; a tab route switches to that tab instead. Returns false for an unknown address. */
  push(url: string): boolean {
    const target = this.resolve(url);
    if (!target) return false;
    if (this.routes.isTab(target.route)) {
      this.showTab(target.route);
      return true;
    }
    this.stack.push(this.create(target));
    this.settle();
    return true;
  }

  /** Pops up to `delta` screens, never the bottom one; returns how many went. */
  back(delta = 1): number {
    const n = Math.max(0, Math.min(Math.floor(delta) || 1, this.stack.length - 1));
    for (let i = 0; i < n; i++) {
      const gone = this.stack.pop();
      if (gone) this.destroy(gone);
    }
    if (n > 0) this.settle();
    return n;
  }

  /** Drops everything above the tabs and shows the tab; unknown or non-tab addresses show the entry tab. */
  switchTab(url: string): void {
    const target = this.resolve(url);
    this.showTab(target && this.routes.isTab(target.route) ? target.route : this.routes.entry);
  }

  /** Destroys every live instance, tabs included, then opens `url` alone. */
  relaunch(url: string): void {
    const target = this.resolve(url) ?? { route: this.routes.entry, query: {} };
    const doomed = [...this.stack].reverse();
    for (const tab of this.tabs.values()) if (!doomed.includes(tab)) doomed.push(tab);
    this.stack = [];
    this.tabs.clear();
    for (const inst of doomed) this.destroy(inst);
    this.stack = [this.routes.isTab(target.route) ? this.tabInstance(target.route) : this.create(target)];
    this.settle();
  }

  /** Replaces the top screen. A kept tab it replaces stays alive for the next switch. */
  redirect(url: string): boolean {
    const target = this.resolve(url);
    if (!target) return false;
    if (this.routes.isTab(target.route)) {
      this.showTab(target.route);
      return true;
    }
    const old = this.stack.pop();
    if (old && !old.isTab) this.destroy(old);
    this.stack.push(this.create(target));
    this.settle();
    return true;
  }

  /** Called by the host once the screen's component has registered its hooks. */
  markReady(instance: ScreenInstance): void {
    if (instance.phase !== 'pending') return;
    instance.phase = 'ready';
    instance.fire('load');
    this.settle();
  }

  /** The app went to the background (false) or came back (true). */
  setAppVisible(visible: boolean): void {
    if (this.appVisible === visible) return;
    this.appVisible = visible;
    this.settle();
  }

  private showTab(route: string): void {
    const tab = this.tabInstance(route);
    const dropped = this.stack.filter((i) => !i.isTab).reverse();
    this.stack = [tab];
    for (const inst of dropped) this.destroy(inst);
    this.settle();
  }

  private tabInstance(route: string): ScreenInstance {
    let tab = this.tabs.get(route);
    if (!tab) {
      tab = this.create({ route, query: {} });
      this.tabs.set(route, tab);
    }
    return tab;
  }

  private create(target: Target): ScreenInstance {
    return new ScreenInstance(
      this.nextId++,
      target.route,
      target.query,
      this.routes.title(target.route),
      this.routes.isTab(target.route),
      () => this.emit(),
    );
  }

  private destroy(instance: ScreenInstance): void {
    if (instance.phase === 'destroyed') return;
    const wasReady = instance.phase === 'ready';
    instance.phase = 'destroyed';
    instance.shown = false;
    if (wasReady) instance.fire('unload');
  }

  /**
   * Brings hide/show hooks in line with what is visible. Hooks may navigate;
   * such nested changes are folded into this pass instead of interleaving.
   */
  private settle(): void {
    if (this.settling) {
      this.dirty = true;
      return;
    }
    this.settling = true;
    try {
      do {
        this.dirty = false;
        const visible = this.appVisible ? this.top() : undefined;
        for (const inst of this.live()) {
          if (inst.shown && inst !== visible) {
            inst.shown = false;
            inst.fire('hide');
          }
        }
        if (visible && visible.phase === 'ready' && !visible.shown && !this.dirty) {
          visible.shown = true;
          visible.fire('show');
        }
      } while (this.dirty);
    } finally {
      this.settling = false;
    }
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
