// A throw-away PostgreSQL cluster for a journey: made in a temporary folder with Debian's
// binaries, reachable only over a Unix socket in that folder (so it takes no TCP port),
// and removed afterwards.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface PrivatePostgres {
  /** A URL for the database `pelmora`, owned by the superuser `postgres`. */
  readonly url: string;
  stop(): void;
}

/** The folder of `initdb` and `pg_ctl`, newest version first; null when PostgreSQL is not installed. */
export function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (process.env.E2E_PG_BIN) return process.env.E2E_PG_BIN;
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(root, versions[0], 'bin') : null;
}

/** initdb refuses to run as root; there the cluster belongs to the `postgres` account. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = fs.readFileSync('/etc/passwd', 'utf8').split('\n').find((l) => l.startsWith('postgres:'));
  const [, , uid, gid] = line?.split(':') ?? [];
  if (!uid || !gid) throw new Error('running as root, but there is no postgres account to own the cluster');
  return { uid: Number(uid), gid: Number(gid) };
}

export function startPrivatePostgres(bin: string, port: number): PrivatePostgres {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-e2e-pg-'));
  const owner = runAs();
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, 'data');
  const run = (tool: string, args: string[]) => {
    const r = spawnSync(path.join(bin, tool), args, { ...owner, encoding: 'utf8', cwd: dir });
    if (r.status !== 0) throw new Error(`${tool} failed: ${r.stderr || r.stdout || r.error?.message}`);
  };
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
  // No TCP listener: the socket lives in the folder, named by the port.
  run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o',
    `-p ${port} -k ${dir} -c listen_addresses= -c fsync=off -c max_connections=100`, 'start']);
  const stop = () => {
    spawnSync(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], { ...owner });
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('createdb', ['-h', dir, '-p', String(port), '-U', 'postgres', 'pelmora']);
  } catch (err) {
    stop();
    throw err;
  }
  return { url: `postgres://postgres@/pelmora?host=${encodeURIComponent(dir)}&port=${port}`, stop };
}
