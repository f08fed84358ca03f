import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * With `PELMORA_TEST_DATABASE_URL` set (a PostgreSQL URL whose role may create databases),
 * each test service gets a database of its own, made empty and dropped on close. Without it
 * the services run on their SQLite file and nothing here is touched.
 */
export const testDatabaseUrl: string | undefined = process.env.PELMORA_TEST_DATABASE_URL || undefined;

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
