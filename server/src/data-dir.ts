import fs from 'node:fs';

/**
 * Makes the data folder (database, uploads, SMS outbox) private to the service's user: the
 * SQLite file holds password hashes and session digests, and every other local account
 * could otherwise read it. A folder that already exists is tightened too.
 */
export function secureDataDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}
