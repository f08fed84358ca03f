import type { TestProject } from 'vitest/node';
import { postgresBinDir, startPrivatePostgres } from './private-postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Admin URL of a PostgreSQL server for tests that need one, whatever engine the suite runs on. */
    postgresServerUrl: string | undefined;
    /** Set when every test service runs on PostgreSQL: the server their databases are made on. */
    suiteDatabaseUrl: string | undefined;
  }
}

/**
 * Which PostgreSQL the suite gets. `PELMORA_TEST_DATABASE_URL` names a server of the
 * developer's, and every test service runs on it. Otherwise the run starts a private cluster
 * of its own (when PostgreSQL is installed): with `PELMORA_TEST_ENGINE=postgres` every test
 * service runs on it, else only the tests of PostgreSQL's own behaviour use it. Either way
 * it is stopped and removed when the run ends.
 */
export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env.PELMORA_TEST_DATABASE_URL || undefined;
  if (given) {
    project.provide('postgresServerUrl', given);
    project.provide('suiteDatabaseUrl', given);
    return undefined;
  }
  const whole = process.env.PELMORA_TEST_ENGINE === 'postgres';
  if (!whole && !postgresBinDir()) {
    project.provide('postgresServerUrl', undefined);
    project.provide('suiteDatabaseUrl', undefined);
    return undefined;
  }
  const port = process.env.PELMORA_TEST_PG_PORT ? Number(process.env.PELMORA_TEST_PG_PORT) : undefined;
  const server = await startPrivatePostgres(port ? { port } : {});
  project.provide('postgresServerUrl', server.url);
  project.provide('suiteDatabaseUrl', whole ? server.url : undefined);
  return () => server.stop();
}
