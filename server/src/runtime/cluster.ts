// Several processes over one database. The primary holds no database and no app: it runs
// a seed worker (migrations and, on an empty database, the demo world; then it exits), then
// the lead worker (which sweeps and runs the chat relay, whose sockets must meet in one
// process), then once the lead listens, the peers, which answer HTTP only. Node's cluster hands each new connection to the next worker in turn.
// SQLite in WAL mode lets every process read at once and lets one write at a time; writers
// queue on busy_timeout and transactions take the write lane when they begin (db/database.ts).
// A worker that writes users or sessions tells the others through the primary, so their
// session caches start again (db/changes.ts).
import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import { noteForeignSessionWrite, onSessionWrite } from '../db/changes';

/** `seed` migrates and seeds the demo world, then exits: its memory goes with it. */
export type Role = 'seed' | 'lead' | 'peer';

const SESSION_WRITE = 'pelmora:session-write';
const READY = 'pelmora:ready';

interface Message { type: string }

const isMessage = (m: unknown): m is Message => typeof m === 'object' && m !== null && typeof (m as Message).type === 'string';

/** PELMORA_WORKERS: a number of processes, or "auto" for one per core. */
export function workerCount(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (value.trim() === 'auto') return os.availableParallelism();
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 256) throw new Error('PELMORA_WORKERS must be a whole number from 1 to 256, or auto');
  return n;
}

export function roleOfWorker(): Role {
  const role = process.env.PELMORA_ROLE;
  return role === 'peer' || role === 'seed' ? role : 'lead';
}

/** In a worker: tell the primary once started, pass session writes along, end with the primary. */
export function joinCluster(stop: (why: string) => void): { ready(): void } {
  if (!cluster.isWorker || !process.send) return { ready() {} };
  let queued = false;
  onSessionWrite(() => {
    // A burst of writes in one tick is one message.
    if (queued) return;
    queued = true;
    setImmediate(() => {
      queued = false;
      if (process.connected) process.send!({ type: SESSION_WRITE });
    });
  });
  process.on('message', (m: unknown) => {
    if (isMessage(m) && m.type === SESSION_WRITE) noteForeignSessionWrite();
  });
  process.on('disconnect', () => stop('primary gone'));
  return { ready: () => { if (process.connected) process.send!({ type: READY }); } };
}

/** In the primary: keeps `count` workers running until SIGTERM or SIGINT. */
export function runPrimary(count: number): void {
  const roles = new Map<Worker, Role>();
  let stopping = false;
  let leadReady = false;
  let peersReady = 0;

  const fork = (role: Role) => {
    const worker = cluster.fork({ PELMORA_ROLE: role });
    roles.set(worker, role);
    worker.on('message', (m: unknown) => {
      if (!isMessage(m)) return;
      if (m.type === SESSION_WRITE) {
        for (const other of roles.keys()) if (other !== worker && other.isConnected()) other.send({ type: SESSION_WRITE });
      } else if (m.type === READY && role === 'lead' && !leadReady) {
        leadReady = true;
        for (let i = 1; i < count; i += 1) fork('peer');
      } else if (m.type === READY && role === 'peer') {
        // Said once, when the first set of peers listens (a replaced peer says nothing).
        peersReady += 1;
        if (peersReady === count - 1) console.log(`Pelmora: ${count} processes answering (one lead, ${count - 1} peers)`);
      }
    });
    worker.on('exit', (code, signal) => {
      roles.delete(worker);
      if (stopping) {
        if (roles.size === 0) process.exit(0);
        return;
      }
      if (role === 'seed') {
        if (code === 0) fork('lead');
        else {
          console.error(`the database could not be prepared (exit ${signal ?? code})`);
          stop(1);
        }
        return;
      }
      // A lead that never started (a port taken, a bad setting) would fail again: stop here.
      if (role === 'lead' && !leadReady) {
        console.error(`the service did not start (exit ${signal ?? code})`);
        stop(1);
        return;
      }
      console.error(`a ${role} process ended (${signal ?? code}); starting another`);
      setTimeout(() => { if (!stopping) fork(role); }, 500).unref();
    });
  };

  const stop = (code = 0) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    if (roles.size === 0) process.exit(code);
    for (const worker of roles.keys()) worker.process.kill('SIGTERM');
    // Workers give open requests ten seconds; then everything goes.
    setTimeout(() => {
      for (const worker of roles.keys()) worker.process.kill('SIGKILL');
      process.exit(1);
    }, 12_000).unref();
  };
  process.on('SIGTERM', () => stop(0));
  process.on('SIGINT', () => stop(0));
  fork('seed');
}
