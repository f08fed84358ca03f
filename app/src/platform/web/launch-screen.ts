// The picture the served page shows before any script runs: the home feed's first cover,
// written in by the service. It stays over the app until the app has drawn that cover
// itself, so the screen goes from the picture to the feed without a black frame between.

/** Past this the picture goes whatever the app is doing: a slow feed shows its own loading state. */
export const LAUNCH_SCREEN_LIMIT_MS = 5000;
const FADE_MS = 200;

export interface LaunchScreen {
  close(): void;
}

export function createLaunchScreen(doc: Document = document, limitMs = LAUNCH_SCREEN_LIMIT_MS): LaunchScreen {
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    clearTimeout(limit);
    const el = doc.getElementById('launch');
    if (!el) return;
    el.classList.add('is-closing');
    setTimeout(() => el.remove(), FADE_MS);
  };
  const limit = setTimeout(close, limitMs);
  return { close };
}
