import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

/**
 * When the suite runs on PostgreSQL (see `postgres-setup.ts`), the server every test service
 * gets a database of its own on, made empty and dropped on close. Unset, the services run on
 * their SQLite file.
 */
export const testDatabaseUrl: string | undefined = inject('suiteDatabaseUrl');

/**
 * A PostgreSQL server (its admin URL, a role that may create databases) for the tests of
 * PostgreSQL's own behaviour, on whichever engine the suite runs. Unset only where no
 * PostgreSQL is installed.
 */
export const postgresServerUrl: string | undefined = inject('postgresServerUrl');

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

let serial = 0;

async function admin<T>(adminUrl: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

export async function createTestDatabase(adminUrl: string): Promise<TestDatabase> {
  serial += 1;
  const name = `pelmora_test_${process.pid}_${serial}_${randomBytes(3).toString('hex')}`;
  const ident = pg.escapeIdentifier(name);
  await admin(adminUrl, (c) => c.query(`create database ${ident}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // `force` ends connections a failed test may have left behind.
    drop: () => admin(adminUrl, (c) => c.query(`drop database if exists ${ident} with (force)`)).then(() => undefined),
  };
}
