import type { Kysely } from 'kysely';
import { refreshStatistics } from '../database';
import { lockKey } from '../dialect';
import type { Database } from '../schema';
import type { Deps } from '../../deps';
import type { SeedContext, SeedStep } from './context';
import { seedCoupons } from './coupons';
import { seedHome } from './home';
import { seedHiring } from './hiring';
import { FIRST_DEMO_MOBILE, seedUsers } from './users';
import { seedMessages } from './messages';
import { seedWork } from './work';

/**
 * The demo world, in order. Each area adds ONE line here for its `seed/<area>.ts`
 * (export `async function seedX(ctx: SeedContext)`); steps run in one transaction
 * and may read what earlier steps made (`ctx.owners`, `ctx.nannies`, rows).
 */
const STEPS: SeedStep[] = [
  { name: 'users', run: seedUsers },
  { name: 'coupons', run: seedCoupons },
  { name: 'home', run: seedHome },
  { name: 'hiring', run: seedHiring },
  { name: 'work', run: seedWork },
  { name: 'messages', run: seedMessages },
];

const SEED_LOCK = 'pelmora:demo-seed';

/**
 * Fills an empty database with the demo world; never in production, and only once
 * (a database that already has the demo owners is left alone). Answers whether it seeded.
 */
export async function seedDemo(deps: Deps): Promise<boolean> {
  if (deps.config.production || !deps.config.seedDemo) return false;
  const presentIn = async (db: Kysely<Database>) => Boolean(await db.selectFrom('users').select('id').where('mobile', '=', FIRST_DEMO_MOBILE).executeTakeFirst());
  if (await presentIn(deps.db)) return false;
  const now = deps.now();
  const seeded = await deps.db.transaction().execute(async (db) => {
    // Service processes starting together on one PostgreSQL database seed it once: the
    // others wait here and then find the demo owners.
    await lockKey(db, deps.dialect, SEED_LOCK);
    if (await presentIn(db)) return false;
    const ctx: SeedContext = { db, deps, now, owners: [], nannies: [] };
    for (const step of STEPS) await step.run(ctx);
    return true;
  });
  if (seeded) {
    // The statistics were gathered on the empty tables of the migrations.
    await refreshStatistics(deps.db, deps.dialect);
    deps.log.info({ steps: STEPS.map((s) => s.name) }, 'demo data seeded');
  }
  return seeded;
}
