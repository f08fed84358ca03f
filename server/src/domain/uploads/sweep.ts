// Files nothing refers to: an upload whose form was never sent, a photo replaced by another.
// Each is kept for a grace period (the form may still be on its way), then removed.
import fs from 'node:fs';
import path from 'node:path';
import type { Deps } from '../../deps';
import { uploadsDir } from './repository';
import * as uploads from './repositories/uploads';
import { referencedNames } from './rules';

/** Answers how many files were removed. */
export async function sweepUploads(deps: Deps, batch: number): Promise<number> {
  const now = deps.now();
  const candidates = await uploads.uploadsUncheckedSince(deps.db, now - deps.config.uploadGraceMs, batch);
  if (candidates.length === 0) return 0;
  const referenced = new Set((await uploads.textsMentioningUploads(deps.db)).flatMap(referencedNames));
  const dir = uploadsDir(deps.config.dataDir);
  let removed = 0;
  for (const name of candidates) {
    if (referenced.has(name)) {
      await uploads.touchUpload(deps.db, name, now);
      continue;
    }
    // The row goes first: a file left behind by a crash here is harmless, a row without a file is not looked at again.
    await uploads.deleteUpload(deps.db, name);
    fs.rmSync(path.join(dir, path.basename(name)), { force: true });
    removed += 1;
  }
  return removed;
}
