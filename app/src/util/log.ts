// The debug console of the app. Diagnostics go through here, and every one is masked
// (util/redact) before it is printed. The masking rules come with the first line logged,
// not in the script the first screen waits for; lines logged meanwhile follow in order.
import { lazy } from './lazy';

const redaction = lazy(() => import('./redact'));

type Sink = (...parts: unknown[]) => void;

let sink: Sink = (...parts) => console.log('[pelmora]', ...parts);

/** Writes one diagnostic line with every secret masked; a line that cannot be masked is not written. */
export function debugLog(...parts: unknown[]): void {
  redaction.apply(
    ({ redactForLog }) => sink(...parts.map((part) => redactForLog(part))),
    () => undefined,
  );
}

/** Redirects the debug console (tests, a native shell's logger); returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
