// The uploads folder: files under generated names, never the client's.
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';

export function uploadsDir(dataDir: string): string {
  const dir = path.join(dataDir, 'uploads');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** A fresh temporary file in `dir`, open before any byte flows so a refusal can never race its creation. */
export async function openTemp(dir: string): Promise<{ file: string; out: fs.WriteStream }> {
  const file = path.join(dir, `.part-${randomBytes(12).toString('hex')}`);
  const out = fs.createWriteStream(file, { flags: 'wx' });
  await once(out, 'open');
  return { file, out };
}

export function removeTemp(file: string): void {
  fs.rmSync(file, { force: true });
}

/** Keeps a finished temporary file under a random name with `ext`; answers the name. */
export function keep(dir: string, tmp: string, ext: string): string {
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  fs.renameSync(tmp, path.join(dir, name));
  return name;
}
