// The home feed is where the app opens, so its screen and everything that screen imports
// statically travel in the entry script instead of a chunk fetched after it: one round trip
// and one file less before the first video. Other screens that share those modules import
// them from the entry, which is always loaded anyway.
import type { GetManualChunk, GetModuleInfo } from 'rollup';

function staticallyReached(from: string, getModuleInfo: GetModuleInfo): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

export function homeInEntry(homeScreen: RegExp, entry: RegExp, entryName: string): GetManualChunk {
  let home: Set<string> | undefined;
  return (id, { getModuleIds, getModuleInfo }) => {
    if (!home) {
      const ids = [...getModuleIds()];
      const screen = ids.find((m) => homeScreen.test(m));
      const start = ids.find((m) => entry.test(m));
      if (!screen || !start) throw new Error('home-in-entry: the home screen or the entry module is missing');
      home = staticallyReached(screen, getModuleInfo);
      for (const m of staticallyReached(start, getModuleInfo)) home.add(m);
    }
    return home.has(id) ? entryName : undefined;
  };
}
