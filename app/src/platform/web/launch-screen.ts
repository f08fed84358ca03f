// The picture the served page shows before any script runs: the home feed's first cover,
// written in by the service. It stays over the app until the app has drawn that cover
// itself, so the screen goes from the picture to the feed without a black frame between.

/** Past this the picture goes whatever the app is doing: a slow feed shows its own loading state. */
export const LAUNCH_SCREEN_LIMIT_MS = 5000;
const FADE_MS = 200;

export interface LaunchScreen {
  /** True until closed; false from the start where the page shows no picture. */
  readonly open: boolean;
  close(): void;
  /** Runs `handler` once the picture starts to go (at once when it already has). */
  onClose(handler: () => void): void;
}

export function createLaunchScreen(doc: Document = document, limitMs = LAUNCH_SCREEN_LIMIT_MS): LaunchScreen {
  const el = doc.getElementById('launch');
  const view = doc.defaultView;
  // Opened at another screen's address, or served with no picture: nothing to wait for.
  let closed = !el || !view || view.getComputedStyle(el).display === 'none';
  const waiting: (() => void)[] = [];
  let limit: ReturnType<typeof setTimeout> | undefined;
  const close = (): void => {
    if (closed) return;
    closed = true;
    clearTimeout(limit);
    if (el) {
      el.classList.add('is-closing');
      setTimeout(() => el.remove(), FADE_MS);
    }
    for (const handler of waiting.splice(0)) handler();
  };
  if (closed) el?.remove();
  else limit = setTimeout(close, limitMs);
  return {
    get open() {
      return !closed;
    },
    close,
    onClose(handler) {
      if (closed) handler();
      else waiting.push(handler);
    },
  };
}
