// Browsers let a page start video with sound only after the user has touched it.
// Players start muted until then; the first finished gesture on the feed unlocks
// sound for every later play. Kept outside Vue so it costs no render.
let unlocked = false;

export function unlockSound(): void {
  unlocked = true;
}

export function soundUnlocked(): boolean {
  return unlocked;
}
