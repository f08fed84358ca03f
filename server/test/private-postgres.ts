import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A throw-away PostgreSQL server of our own: a cluster made with `initdb` in a temporary
 * folder, started with `pg_ctl` on a free loopback port, stopped and removed by `stop()` (or
 * when the process exits). Trust on loopback suits such a server only.
 */
export interface PrivatePostgres {
  /** Admin URL (role `pelmora`, may create databases) of the `postgres` database. */
  url: string;
  stop(): void;
}

/** Folder of `initdb` and `pg_ctl`: `PELMORA_PG_BIN`, the PATH, or the newest of Debian's versioned folders. */
export function postgresBinDir(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const has = (dir: string) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'));
  if (env.PELMORA_PG_BIN) return has(env.PELMORA_PG_BIN) ? env.PELMORA_PG_BIN : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) if (dir && has(dir)) return dir;
  const debian = '/usr/lib/postgresql';
  if (!fs.existsSync(debian)) return undefined;
  const versions = fs.readdirSync(debian).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => path.join(debian, v, 'bin')).find(has);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * PostgreSQL refuses to run as root; as root the cluster belongs to the `postgres` user
 * Debian's package creates, and its commands run as that user.
 */
function runAs(): { uid: number; gid: number; prefix: string[] } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  try {
    return { uid: id('-u'), gid: id('-g'), prefix: ['runuser', '-u', 'postgres', '--'] };
  } catch {
    throw new Error('PostgreSQL does not run as root and there is no postgres user: install Debian\'s postgresql (bash scripts/setup.sh --browser)');
  }
}

/**
 * `durable`: keep fsync and synchronous commits, for a run that asks what a crash keeps;
 * tests leave them off for speed.
 */
export async function startPrivatePostgres(opts: { port?: number; env?: NodeJS.ProcessEnv; durable?: boolean } = {}): Promise<PrivatePostgres> {
  const bin = postgresBinDir(opts.env);
  if (!bin) throw new Error('No initdb/pg_ctl found: install Debian\'s postgresql (bash scripts/setup.sh --browser) or set PELMORA_PG_BIN');
  const owner = runAs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-pg-'));
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, 'data');
  const run = (cmd: string, args: string[]) => {
    const [file, ...rest] = [...(owner?.prefix ?? []), path.join(bin, cmd), ...args];
    const r = spawnSync(file!, rest, { encoding: 'utf8', cwd: dir });
    if (r.status !== 0) throw new Error(`${cmd} failed (${r.status ?? r.signal}): ${r.stderr || r.stdout}`);
  };
  let started = false;
  const stop = () => {
    process.off('exit', stop);
    if (started) {
      started = false;
      try { run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']); } catch { /* already gone */ }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.on('exit', stop);
  try {
    run('initdb', ['-D', data, '-U', 'pelmora', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = opts.port ?? await freePort();
    const settings = [
      `-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', '-c max_connections=500',
      ...(opts.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ].join(' ');
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', settings, '-w', '-t', '60', 'start']);
    started = true;
    return { url: `postgres://pelmora@127.0.0.1:${port}/postgres`, stop };
  } catch (err) {
    stop();
    throw err;
  }
}
