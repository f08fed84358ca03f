// The nanny's wallet over HTTP: figures, withdrawals that never overdraw or pay another
// account, her statement, and the hub's total.
import type { MoneyLogEntryWire, Paged, WalletWire } from '@pelmora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credit } from '../src/domain/wallet/service';
import { build, newUser, type FieldMap, type SessionUser, type TestService } from './helpers';
import { callKey, okKey, publishDirect } from './hiring-fixtures';
import { payOrder } from './payments-helpers';

/**
 * Shared by all tests here, which stay apart by creating fresh users instead of resetting the
 * data.
 */
let t: TestService;
/**
 * Raised before each seeded credit, so no two of them name the same reward as their source.
 */
let source = 900_000;

beforeAll(async () => { t = await build(); });
afterAll(() => t.close());

/** A nanny whose ledger holds `fen`, credited as a reward would be; optionally bound to a WeChat open id. */
async function nannyWith(fen: number, bound = false): Promise<SessionUser> {
  const nanny = await newUser(t, 2);
  if (bound) {
    // The open id goes onto the session user as well as into the database row, so a test can send
    // the very value the server compares with.
    nanny.openId = `wx-open-${nanny.id}`;
    await t.deps.db.updateTable('users').set({ open_id: nanny.openId }).where('id', '=', nanny.id).execute();
  }
  // With 0 fen nothing is credited, which leaves a nanny without any ledger entry.
  if (fen > 0) {
    await t.deps.db.transaction().execute((trx) =>
      credit(trx, { nannyId: nanny.id, amountFen: fen, memo: '打赏收入', source: { kind: 'reward', id: ++source }, now: t.clock.now() }));
  }
  return nanny;
}

const wallet = (u: SessionUser) => okKey<WalletWire>(t, 'myWallet', {}, u.token);
/**
 * 99 is the largest page the server takes, as 100 is refused below. `fields` is spread last, so a
 * test can still ask for a smaller page.
 */
const statement = (u: SessionUser, fields: FieldMap = {}) => okKey<Paged<MoneyLogEntryWire>>(t, 'moneyLog', { page_size: 99, ...fields }, u.token);
/**
 * A valid Alipay request unless `over` replaces something, so each refusal row spoils one field
 * and its message can be traced to that field.
 */
const alipay = (money: string | number, over: FieldMap = {}): FieldMap => ({ type: 2, money, account: 'li@example.cn', truename: '李芳', ...over });

describe('initiate refuses and changes nothing', () => {
  // Each row gives a label, the fields, the expected message and whether her WeChat is bound. The
  // function form is for fields that need her open id, which exists only once she has been
  // created. Amounts sit right at the limits: 500.01 is one fen over the balance, 0.99 one fen
  // under the minimum, and 0.001 is refused rather than rounded.
  it.each<[string, FieldMap | ((hers: SessionUser) => FieldMap), string, boolean]>([
    ['more than the balance', alipay('500.01'), '余额不足', false],
    ['an amount of 0', alipay('0'), '请输入提现金额', false],
    ['an amount of -1', alipay('-1'), '请输入正确的提现金额', false],
    ['three decimals', alipay('0.001'), '请输入正确的提现金额', false],
    ['text for an amount', alipay('十元'), '请输入正确的提现金额', false],
    ['less than 1 yuan', alipay('0.99'), '单次提现金额不能少于1元', false],
    ['no amount', alipay(''), '请输入提现金额', false],
    ['Alipay without an account', alipay('10', { account: '' }), '请输入支付宝账号', false],
    ['Alipay without a name', alipay('10', { truename: ' ' }), '请输入真实姓名', false],
    ['an account with a control character', alipay('10', { account: 'li\u0000@x.cn' }), '支付宝账号格式不正确', false],
    ['an overlong name', alipay('10', { truename: '李'.repeat(33) }), '真实姓名格式不正确', false],
    ['WeChat without a bound account', { type: 1, money: '10', openid: 'wx-any' }, '请先绑定微信', false],
    ['WeChat to an open id that is not hers', { type: 1, money: '10', openid: 'wx-someone-else' }, '只能提现到本人绑定的微信', true],
    ['WeChat with no open id sent', { type: 1, money: '10' }, '只能提现到本人绑定的微信', true],
    ['WeChat to her own open id, more than the balance', (hers) => ({ type: 1, money: '500.01', openid: hers.openId }), '余额不足', true],
    ['an unknown method', alipay('10', { type: 3 }), '请选择提现方式', false],
  ])('%s', async (_label, fields, msg, bound) => {
    // Binding decides which WeChat refusal applies: unbound she is told to bind first, bound she
    // may only use her own open id.
    const nanny = await nannyWith(50_000, bound);
    expect(await callKey(t, 'initiate', typeof fields === 'function' ? fields(nanny) : fields, nanny.token)).toEqual({ code: 40000, msg, data: null });
    // Figures, statement and withdrawal rows are checked separately, because a debit without a
    // withdrawal, or a withdrawal without a debit, would show in only some of them.
    expect(await wallet(nanny)).toMatchObject({ wal: '500.00', total: '500.00' });
    expect((await statement(nanny)).data.map((e) => e.memo)).toEqual(['打赏收入']);
    expect(await t.deps.db.selectFrom('withdrawals').selectAll().where('nanny_id', '=', nanny.id).execute()).toEqual([]);
  });

  it('an owner may not withdraw, and her wallet reads zeros', async () => {
    const owner = await newUser(t, 1);
    expect(await callKey(t, 'initiate', alipay('10'), owner.token)).toEqual({ code: 40000, msg: '仅高级管家可以操作', data: null });
    expect(await wallet(owner)).toEqual({ wal: '0.00', frost: '0.00', total: '0.00', count: 0 });
    expect((await okKey<{ balance: string }>(t, 'info', {}, owner.token)).balance).toBe('0.00');
  });
});

describe('initiate', () => {
  it('two withdrawals racing for one balance: exactly one wins and the balance never goes below 0', async () => {
    const nanny = await nannyWith(10_000);
    // 100 yuan covers one withdrawal of 80 but not two, so a second success would take the balance
    // to -60.
    const answers = await Promise.all([1, 2, 3].map(() => callKey(t, 'initiate', alipay('80'), nanny.token)));
    expect(answers.map((a) => a.code).sort()).toEqual([200, 40000, 40000]);
    expect(answers.filter((a) => a.code === 40000).map((a) => a.msg)).toEqual(['余额不足', '余额不足']);
    // The money leaves the balance as soon as the request is accepted, while the withdrawal row
    // still has status 0.
    expect(await wallet(nanny)).toMatchObject({ wal: '20.00' });
    const pending = await t.deps.db.selectFrom('withdrawals').selectAll().where('nanny_id', '=', nanny.id).execute();
    expect(pending.map((w) => [w.amount_fen, w.method, w.account, w.truename, w.status])).toEqual([[8000, 2, 'li@example.cn', '李芳', 0]]);
  });

  it('WeChat pays to her own bound open id; the whole balance may go', async () => {
    const nanny = await nannyWith(1_234, true);
    // 12.34 yuan is exactly the 1,234 fen she holds, so the balance limit includes the balance
    // itself.
    expect(await callKey(t, 'initiate', { type: 1, money: '12.34', openid: nanny.openId }, nanny.token)).toMatchObject({ code: 200, data: null });
    expect(await wallet(nanny)).toMatchObject({ wal: '0.00' });
    const [w] = await t.deps.db.selectFrom('withdrawals').selectAll().where('nanny_id', '=', nanny.id).execute();
    // For WeChat the open id is stored in the account column and the name stays empty.
    expect([w?.method, w?.account, w?.truename, w?.status]).toEqual([1, nanny.openId, '', 0]);
  });
});

describe('moneyLog', () => {
  it('shows only her entries, newest first, signed, filtered by income and expense', async () => {
    const nanny = await nannyWith(50_000);
    // Another nanny's 700 yuan, which must not turn up in the first one's statement.
    await nannyWith(70_000);
    // The clock moves between entries so that each has its own time and newest first has one right
    // answer.
    t.clock.advance(1000);
    await okKey(t, 'initiate', alipay('100'), nanny.token);
    t.clock.advance(1000);
    await okKey(t, 'initiate', alipay(5.5), nanny.token);
    const all = await statement(nanny, { state: 0 });
    expect(all.total).toBe(3);
    // `after` is the balance once that entry was booked, so it reads from the bottom up: 500.00,
    // less 100.00 is 400.00, less 5.50 is 394.50.
    expect(all.data.map((e) => [e.memo, e.money, e.after])).toEqual([
      ['提现', '-5.50', '394.50'], ['提现', '-100.00', '400.00'], ['打赏收入', '+500.00', '500.00'],
    ]);
    expect(all.data[0]?.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // State 1 keeps the credits and state 2 the debits, while 0 above keeps both; any other value,
    // such as 5, is refused.
    expect((await statement(nanny, { state: 1 })).data.map((e) => e.money)).toEqual(['+500.00']);
    expect((await statement(nanny, { state: 2 })).data.map((e) => e.money)).toEqual(['-5.50', '-100.00']);
    expect((await statement(nanny, { state: 2, page_size: 1 })).data.map((e) => e.money)).toEqual(['-5.50']);
  });

  it.each<[FieldMap, string]>([[{ state: 5 }, '请选择明细类型'], [{ page_size: 100 }, '每页条数不正确']])('refuses %j', async (fields, msg) => {
    const nanny = await nannyWith(0);
    expect(await callKey(t, 'moneyLog', fields, nanny.token)).toEqual({ code: 40000, msg, data: null });
  });
});

describe('frozen amount and the hub', () => {
  it('counts her paid orders not yet settled, and the hub shows the wallet total', async () => {
    const [nanny, owner] = [await nannyWith(2_000), await newUser(t, 1)];
    const first = await publishDirect(t, owner, nanny);
    await payOrder(t, owner.token, first.orderId);
    // Paid but not accepted yet: nothing is coming to her.
    expect(await wallet(nanny)).toEqual({ wal: '20.00', frost: '0.00', total: '20.00', count: 0 });
    await okKey(t, 'setNannyOrder', { type: 4, id: first.orderId, nanny_confirm: 1 }, nanny.token);
    // Read back from the order rather than written out, so the figures below hold whatever price
    // the direct order was published at.
    const paid = (await t.deps.db.selectFrom('payable_orders').select('amount_fen').where('id', '=', first.orderId).executeTakeFirstOrThrow()).amount_fen;
    const figures = await wallet(nanny);
    // The total is the withdrawable balance plus the frozen payment, and `count` is the number of
    // orders behind the frozen part.
    expect(figures).toEqual({ wal: '20.00', frost: (paid / 100).toFixed(2), total: ((2_000 + paid) / 100).toFixed(2), count: 1 });
    // The hub shows the total with the frozen part included, not what she could withdraw now.
    expect((await okKey<{ balance: string }>(t, 'info', {}, nanny.token)).balance).toBe(figures.total);
    // Completed: the payment moves from frozen into what she may withdraw.
    await okKey(t, 'setOwnerOrder', { type: 6, id: first.orderId }, owner.token);
    // Completion shifts the amount without changing the total: if the payment were 300.00, `wal`
    // would go from 20.00 to 320.00 and `frost` from 300.00 to 0.00.
    expect(await wallet(nanny)).toEqual({ wal: ((2_000 + paid) / 100).toFixed(2), frost: '0.00', total: figures.total, count: 0 });
  });
});
