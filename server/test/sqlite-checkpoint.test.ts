// The write-ahead log is copied back by the checkpoint worker, never inside a commit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database';

const dirs: string[] = [];
const opened: Db[] = [];

afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function sqlite(checkpointEveryMs: number): { db: Db; wal: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-wal-'));
  dirs.push(dir);
  const db = openDatabase({ dataDir: dir, checkpointEveryMs });
  opened.push(db);
  return { db, wal: path.join(dir, 'pelmora.sqlite-wal') };
}

const MIB = 1024 * 1024;

it('keeps the log small under steady writes though commits never checkpoint, and empties it on close', async () => {
  const { db, wal } = sqlite(20);
  await sql`create table blobs (id integer primary key, body blob not null)`.execute(db.db);
  const { rows } = await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(db.db);
  expect(rows).toEqual([{ wal_autocheckpoint: 0 }]);
  const chunk = Buffer.alloc(MIB, 7);
  let largest = 0;
  for (let i = 0; i < 24; i++) {
    await sql`insert into blobs (body) values (${chunk})`.execute(db.db);
    largest = Math.max(largest, fs.statSync(wal).size);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  // Unchecked, the log would hold all 24 MiB written; it is reused once copied back.
  expect(largest).toBeLessThan(8 * MIB);
  const count = await sql<{ n: number }>`select count(*) as n from blobs`.execute(db.db);
  expect(count.rows).toEqual([{ n: 24 }]);
  await opened.pop()!.close();
  expect(fs.existsSync(wal) ? fs.statSync(wal).size : 0).toBe(0);
});
