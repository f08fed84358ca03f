import { hashPassword } from '../../domain/accounts/password-hash';
import type { DemoUser, SeedContext } from './context';

/** The password of every demo login; a setting, since a known password must never reach production. */
export const DEMO_PASSWORD_DEFAULT = 'pelmora123';

const OWNERS = ['王女士', '李先生', '陈女士'];
const NANNIES = ['张阿姨', '刘阿姨', '杨阿姨', '赵阿姨', '黄阿姨', '周阿姨', '吴阿姨', '徐阿姨', '孙阿姨', '马阿姨'];

const DAY_MS = 24 * 3600 * 1000;
const MEMBER_DAYS = 365;

export const demoMobile = (identity: 1 | 2, n: number) => `${identity === 1 ? '138' : '139'}${String(n).padStart(8, '0')}`;

/** The first demo owner's number: its presence means the demo world is already there. */
export const FIRST_DEMO_MOBILE = demoMobile(1, 1);

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.PELMORA_DEMO_PASSWORD || DEMO_PASSWORD_DEFAULT;
}

export async function seedUsers(ctx: SeedContext): Promise<void> {
  const plan = [
    ...OWNERS.map((nick, i) => ({ identity: 1 as const, nick, mobile: demoMobile(1, i + 1) })),
    ...NANNIES.map((nick, i) => ({ identity: 2 as const, nick, mobile: demoMobile(2, i + 1) })),
  ];
  const password = demoPassword();
  const hashes = await Promise.all(plan.map(() => hashPassword(password, ctx.deps.config.passwordCost)));
  for (const [i, p] of plan.entries()) {
    const row = await ctx.db.insertInto('users').values({
      mobile: p.mobile,
      account: p.mobile,
      ...hashes[i]!,
      identity_type: p.identity,
      nick_name: p.nick,
      avatar: '',
      sex: p.identity === 2 ? 2 : i % 2 === 1 ? 1 : 2,
      birthday: '',
      is_auth: p.identity === 2 ? 1 : 0,
      // The first owner is a member, so calls and chats from a nanny's profile work at once.
      vip_expires_at: i === 0 ? ctx.now + MEMBER_DAYS * DAY_MS : 0,
      vip_period_days: i === 0 ? MEMBER_DAYS : 0,
      open_id: null,
      status: 1,
      created_at: ctx.now,
      updated_at: ctx.now,
    }).returning('id').executeTakeFirstOrThrow();
    const user: DemoUser = { id: Number(row.id), mobile: p.mobile, nickName: p.nick, identity_type: p.identity };
    (p.identity === 1 ? ctx.owners : ctx.nannies).push(user);
  }
}
