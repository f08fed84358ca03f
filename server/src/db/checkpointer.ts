// Copies SQLite's write-ahead log back into the database file on a thread of its own.
// Left to itself, SQLite does it inside the commit that fills the log past 1000 pages:
// that commit then copies megabytes and syncs the file, holding the event loop for tens
// of milliseconds while every request and chat line waits. Here the main connection never
// checkpoints; a second connection in a worker thread checkpoints passively (it waits for
// no reader and blocks no writer) every `everyMs`, and once more before it closes.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export const CHECKPOINT_EVERY_MS = 1000;

export interface Checkpointer {
  stop(): Promise<void>;
}

// Plain CommonJS, so the worker runs the same under tsx, vitest and compiled JavaScript.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const checkpoint = () => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (err) { parentPort.postMessage(String(err && err.message)); }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

/**
 * Starts checkpointing `file` in a worker. `onProblem` hears a failed checkpoint (the log
 * then grows until the next one succeeds) and a worker that could not start or died, after
 * which `fallBack` has the main connection checkpoint by itself again.
 */
export function startCheckpointer(file: string, fallBack: () => void, onProblem: (message: string) => void, everyMs = CHECKPOINT_EVERY_MS): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, file, everyMs } });
  worker.unref();
  let stopping = false;
  worker.on('message', (message: string) => onProblem(`checkpoint failed: ${message}`));
  worker.on('error', (err) => onProblem(`checkpoint worker failed: ${err.message}`));
  const exited = new Promise<void>((resolve) => worker.once('exit', () => {
    if (!stopping) fallBack();
    resolve();
  }));
  return {
    async stop() {
      stopping = true;
      // Unreferenced, the worker would not hold a process whose work is done: the exit
      // awaited here would never come and a short script would end in the middle of close().
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
