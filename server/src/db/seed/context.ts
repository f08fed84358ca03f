import type { Transaction } from 'kysely';
import type { Deps } from '../../deps';
import type { Database } from '../schema';

export interface DemoUser {
  id: number;
  mobile: string;
  nickName: string;
  identity_type: 1 | 2;
}

/** What every area seed is handed; all steps share one transaction. */
export interface SeedContext {
  db: Transaction<Database>;
  deps: Deps;
  /** The service clock when the seed started, ms. */
  now: number;
  /** Demo owners, in login order (13800000001 first). */
  owners: DemoUser[];
  /** Demo nannies, all certified (13900000001 first). */
  nannies: DemoUser[];
}

export interface SeedStep {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}
