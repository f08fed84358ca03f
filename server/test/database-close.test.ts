// A script that opens the database, works and closes it must run to its end: the log's
// checkpoint thread may not leave close() waiting once nothing else holds the process.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));

it('closes a SQLite database in a process with nothing else to do', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-close-'));
  try {
    const script = `
      import { migrate, openDatabase } from ${JSON.stringify(path.join(here, '../src/db/database.ts'))};
      const handle = openDatabase({ dataDir: ${JSON.stringify(dataDir)} });
      await migrate(handle);
      await handle.close();
      console.log('closed');
    `;
    const file = path.join(dataDir, 'close.mts');
    fs.writeFileSync(file, script);
    const run = spawnSync(process.execPath, ['--import', 'tsx', file], { encoding: 'utf8', timeout: 60_000 });
    expect(run.stderr).toBe('');
    expect(run.stdout.trim()).toBe('closed');
    expect(run.status).toBe(0);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 70_000);
