// Answers that must not depend on the database engine. They pass on SQLite by default and
// matter most when the suite runs on PostgreSQL (see README): its stricter types refuse
// values SQLite takes, and its transactions run side by side where SQLite's take turns.
import { sql } from 'kysely';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { checkLineText } from '../src/chat/protocol';
import { build, closeAll, DEFAULT_PASSWORD, newMobile, newUser, registerUser, type FieldMap } from './helpers';
import { makeNanny, paths as homePaths } from './home-fixtures';
import { notify, openCashier, payParams, type SandboxOrderInfo } from './payments-helpers';
import { createTestDatabase, postgresServerUrl } from './test-database';

afterEach(closeAll);

const DAY = 24 * 3600 * 1000;
const TOO_WIDE = 99_999_999_999; // past 32 bits, within what the id readers accept

function demand(over: FieldMap): FieldMap {
  return {
    order_type: 2,
    category_arr: JSON.stringify([{ id: 101, value: '', is_custom: 0, remark: '' }]),
    salary_type: 1, salary: '30', total_hours: '10', total_salary: '300.00',
    start_work_date: '2099-01-04', end_work_date: '2099-01-20', work_time: '8:00至12:00',
    province_id: 110000, city_id: 110100, area_id: 110101, address: '东直门大街1号', is_home: 1,
    ...over,
  };
}

describe('values at the edge of a column type', () => {
  it.each([
    ['a province id', { province_id: TOO_WIDE }, '工作地点不存在，请重新选择'],
    ['an area id', { area_id: TOO_WIDE }, '工作地点不存在，请重新选择'],
    ['a category id', { category_arr: JSON.stringify([{ id: TOO_WIDE, value: '', is_custom: 0, remark: '' }]) }, '高级管家种类不存在，请重新选择'],
  ])('refuses a demand with %s no catalogue holds', async (_name, over, msg) => {
    const t = await build();
    const owner = await newUser(t, 1);
    expect(await t.call('/api/owner.employ_order/create', demand(over), { token: owner.token })).toMatchObject({ code: 40000, msg });
  });

  it('filters the feed by a fractional minimum reputation', async () => {
    const t = await build();
    await makeNanny(t, { nick: '九十', prestige: 90 });
    await makeNanny(t, { nick: '九十一', prestige: 91 });
    const res = await t.call(homePaths.getHomeList, { type: 1, page: 1, limit: 10, prestige_score: '90.5' });
    expect(res.code).toBe(200);
    const names = (res.data as { data: { info: { nickName: string } }[] }).data.map((r) => r.info.nickName);
    expect(names).toEqual(['九十一']);
  });

  it('refuses a chat line with a NUL character, which no text column can hold', () => {
    expect(checkLineText('在\u0000吗')).toEqual({ ok: false, msg: '消息包含无法发送的字符' });
    expect(checkLineText('在吗\n好的\t')).toEqual({ ok: true });
  });
});

describe('requests that race', () => {
  it('counts five wrong passwords sent at once and locks the number', async () => {
    const t = await build();
    const { mobile, password } = await registerUser(t, { identity_type: 1 });
    const answers = await Promise.all(Array.from({ length: 5 }, () => t.call('/api/user.login/login', { mobile, password: 'bad-pass-1' })));
    expect(answers.map((a) => a.msg)).toEqual(Array(5).fill('手机号或密码错误'));
    expect(await t.call('/api/user.login/login', { mobile, password })).toMatchObject({ code: 40000, msg: '登录失败次数过多，请15分钟后再试' });
  });

  it('sends one code for requests sent at once for one number', async () => {
    const t = await build();
    const mobile = newMobile();
    const answers = await Promise.all(Array.from({ length: 4 }, () => t.call('/api/common/sendSms', { mobile, sms_type: 3 })));
    expect(answers.map((a) => a.msg).sort()).toEqual(['发送太频繁，请稍后再试', '发送太频繁，请稍后再试', '发送太频繁，请稍后再试', '成功']);
    expect(t.outbox().filter((m) => m.mobile === mobile)).toHaveLength(1);
  });

  it('counts every one of many wrong codes sent at once, so the code is spent after five', async () => {
    const t = await build();
    const mobile = newMobile();
    expect((await t.call('/api/common/sendSms', { mobile, sms_type: 3 })).code).toBe(200);
    const code = t.smsCode(mobile, 3);
    const wrong = code === '000000' ? '000001' : '000000';
    const register = (c: string) => t.call('/api/user.register/register', {
      identity_type: 1, mobile, code: c, password: DEFAULT_PASSWORD, confirm_password: DEFAULT_PASSWORD,
    });
    const answers = await Promise.all(Array.from({ length: 8 }, () => register(wrong)));
    expect(answers.every((a) => a.code === 40000)).toBe(true);
    expect(await register(code)).toMatchObject({ code: 40000, msg: '验证码已失效，请重新获取' });
  });

  it('extends a membership by both periods when two paid orders are notified at once', async () => {
    const t = await build();
    const owner = await newUser(t, 1);
    const cashiers = [];
    for (let i = 0; i < 2; i++) {
      const bought = await t.call('/api/common.Order/buyMembers', { type: 1 }, { token: owner.token });
      expect(bought.code).toBe(200);
      const params = await payParams(t, owner.token, (bought.data as { id: number }).id);
      cashiers.push(await openCashier(t, params.data as SandboxOrderInfo));
    }
    // Open transactions side by side first, so a pool of connections is ready to race.
    await Promise.all([1, 2, 3].map(() => t.deps.db.transaction().execute((trx) => trx.selectFrom('users').select('id').execute())));
    const answers = await Promise.all(cashiers.map((c) => notify(t, c.pay_no, c.secret)));
    expect(answers.map((a) => a.code)).toEqual([200, 200]);
    const user = await t.deps.db.selectFrom('users').select('vip_expires_at').where('id', '=', owner.id).executeTakeFirstOrThrow();
    expect(user.vip_expires_at).toBe(t.clock.now() + 2 * 30 * DAY);
  });
});

describe.runIf(postgresServerUrl)('a PostgreSQL server', () => {
  it('that drops idle connections leaves the service running and answering', async () => {
    const target = await createTestDatabase(postgresServerUrl!);
    onTestFinished(() => target.drop());
    const t = await build({ config: { databaseUrl: target.url } });
    const owner = await newUser(t, 1);
    // Two transactions at once leave two pooled connections; one of them ends the other.
    await Promise.all([1, 2].map(() => t.deps.db.transaction().execute((trx) => trx.selectFrom('users').select('id').execute())));
    const ended = await sql<{ n: number }>`select count(pg_terminate_backend(pid))::int as n from pg_stat_activity
      where datname = current_database() and pid <> pg_backend_pid()`.execute(t.deps.db);
    expect(ended.rows[0]?.n).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await t.call('/api/common.index/checkLogin', {}, { token: owner.token })).code).toBe(200);
  });

  it('that ends a connection a transaction holds fails that transaction only', async () => {
    const t = await build({ onPostgres: true });
    const owner = await newUser(t, 1);
    const held = t.deps.db.transaction().execute(async (trx) => {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
      await sql`select pg_terminate_backend(${rows[0]!.pid})`.execute(t.deps.db);
      await trx.selectFrom('users').select('id').execute();
    });
    await expect(held).rejects.toThrow();
    expect((await t.call('/api/common.index/checkLogin', {}, { token: owner.token })).code).toBe(200);
  });
});
