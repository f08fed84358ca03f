// Counts re-renders of the feed's components so the feed benchmark can check
// that drags and animations stay outside Vue. Nothing in the app reads it.
type Probe = Record<string, number>;

interface ProbeHost {
  __pelmoraRenders?: Probe;
}

export function countRender(name: string): void {
  const host = globalThis as ProbeHost;
  const probe = (host.__pelmoraRenders ??= {});
  probe[name] = (probe[name] ?? 0) + 1;
}
