/*
 * Checks that demo data is written into an empty database one time, and refused when the
 * configuration says production. The first service is built with the demo switch on and proves
 * itself through logins and a coupon list. The second starts without demo data, so the seeding
 * function can be called directly with altered configurations.
 */
import { afterEach, expect, it } from 'vitest';
import { seedDemo } from '../src/db/seed/index';
import { build, closeAll, login } from './helpers';

afterEach(closeAll);

it('fills an empty database with demo logins once, and never in production', async () => {
  const t = await build({ config: { seedDemo: true } });
  const owner = await login(t, '13800000001', 'pelmora123');
  expect(owner).toMatchObject({ identity_type: 1, is_vip: 1 });
  const nanny = await login(t, '13900000010', 'pelmora123');
  expect(nanny).toMatchObject({ identity_type: 2, is_auth: 1 });
  const coupons = await t.call('/api/user.my/couponList', { status: 0, page: 1, limit: 10 }, { token: owner.token, method: 'GET' });
  expect((coupons.data as { total: number }).total).toBeGreaterThan(0);

  const count = async () => Number((await t.deps.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  // A false result alone could hide a partial write, so the user count is compared as well.
  const before = await count();
  expect(await seedDemo(t.deps)).toBe(false);
  expect(await count()).toBe(before);

  const fresh = await build();
  const demoOwner = () => fresh.deps.db.selectFrom('users').select('id').where('mobile', '=', '13800000001').executeTakeFirst();
  // The production attempt must come first: once the demo rows exist, a false result would no
  // longer show which condition stopped it.
  expect(await seedDemo({ ...fresh.deps, config: { ...fresh.deps.config, seedDemo: true, production: true } })).toBe(false);
  expect(await demoOwner()).toBeUndefined();
  expect(await seedDemo({ ...fresh.deps, config: { ...fresh.deps.config, seedDemo: true } })).toBe(true);
  expect(await demoOwner()).toBeDefined();
});
