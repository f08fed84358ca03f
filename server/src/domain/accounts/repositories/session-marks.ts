// Where the session cache reads whether its answers may still stand (db/changes.ts).
import type { Kysely } from 'kysely';
import { foreignSessionWrites } from '../../../db/changes';
import { changeMarksOf } from '../../../db/database';

export interface SessionChangeMark {
  /** This process's writes to users and sessions. */
  local: number;
  /** Commits by other connections to the same SQLite file; 0 where the database has no such counter. */
  foreign: number;
  /** Writes that peer processes reported. */
  peers: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any handle of the service
export function sessionChangeMark(db: Kysely<any>): SessionChangeMark {
  const marks = changeMarksOf(db);
  return { local: marks?.writes.generation ?? 0, foreign: marks?.foreign?.() ?? 0, peers: foreignSessionWrites() };
}
