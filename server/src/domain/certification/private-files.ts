// Files only their owner may open: the photos of a nanny's identity card and education
// certificates. They live outside the public uploads folder, under names of their own,
// and are reached only through a short-lived link made for the owner's session.

import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { UploadedFile } from './rules';

/** How long a link that `authInfo` answers opens its file. */
export const LINK_TTL_MS = 10 * 60 * 1000;
/** Where the links point; the token follows. */
export const LINK_PREFIX = '/private/';

const PRIVATE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

export const uploadsDir = (dataDir: string): string => path.join(dataDir, 'uploads');
export const privateDir = (dataDir: string): string => path.join(dataDir, 'private');

/** Whether a public upload is still on disk. */
export function uploadExists(dataDir: string, file: UploadedFile): boolean {
  return fs.existsSync(path.join(uploadsDir(dataDir), file.name));
}

/** Copies a public upload into the private folder under a new name; answers that name, or null when the upload is gone. */
export function copyToPrivate(dataDir: string, file: UploadedFile): string | null {
  const dir = privateDir(dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const ext = path.extname(file.name).slice(1);
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  try {
    fs.copyFileSync(path.join(uploadsDir(dataDir), file.name), path.join(dir, name), fs.constants.COPYFILE_EXCL);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  return name;
}

export function removePrivate(dataDir: string, names: readonly string[]): void {
  for (const n of names) if (PRIVATE_NAME.test(n)) fs.rmSync(path.join(privateDir(dataDir), n), { force: true });
}

export function removeUploads(dataDir: string, files: readonly UploadedFile[]): void {
  for (const f of files) fs.rmSync(path.join(uploadsDir(dataDir), f.name), { force: true });
}

/** The path and type of a private file, or null for a name that is not one. */
export function privateFile(dataDir: string, name: string): { file: string; mime: string } | null {
  const m = PRIVATE_NAME.exec(name);
  if (!m) return null;
  const file = path.join(privateDir(dataDir), name);
  return fs.existsSync(file) ? { file, mime: MIME[m[1]!]! } : null;
}

export interface NewLink {
  token: string;
  tokenHash: string;
}

export function newLinkToken(): NewLink {
  const token = randomBytes(32).toString('base64url');
  return { token, tokenHash: linkHash(token) };
}

export function linkHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Tokens are 32 random bytes in base64url; anything else is not worth a lookup. */
export const LINK_TOKEN = /^[A-Za-z0-9_-]{43}$/;
