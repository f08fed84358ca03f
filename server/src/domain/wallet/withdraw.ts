// The nanny's side of her wallet: the figures, withdrawal applications and the statement.
// A withdrawal takes its amount off her balance with the ledger's conditional update in
// the transaction that writes the application, so racing requests never overdraw.
import { Identity, type MoneyLogEntryWire, type Paged, type WalletWire } from '@pelmora/contract';
import type { Deps } from '../../deps';
import type { Fields } from '../../http/api';
import { refuse } from '../../http/envelope';
import type { UserRow } from '../accounts/repositories/users';
import type { UserInfoPart } from '../my/service';
import { balanceOf } from './repository';
import { statementOf } from './repositories/statement';
import { insertWithdrawal, unsettledOf } from './repositories/withdrawals';
import { Source } from './rules';
import { post } from './service';
import { statementQueryOf, withdrawalOf } from './withdraw-input';
import { SHORT_BALANCE, WITHDRAW_MEMO, sideOf, wechatProblem } from './withdraw-rules';
import { NO_WALLET, entryRow, walletFigures } from './wallet-view';

const isNanny = (user: UserRow): boolean => user.identity_type === Identity.nanny;

export async function myWallet(deps: Deps, user: UserRow): Promise<WalletWire> {
  if (!isNanny(user)) return NO_WALLET;
  const [balance, unsettled] = await Promise.all([balanceOf(deps.db, user.id), unsettledOf(deps.db, user.id)]);
  return walletFigures(balance, unsettled);
}

/** The hub's "总收益：": her wallet total; "0.00" for anyone without a wallet. */
export const walletBalance: UserInfoPart = async (deps, user) => ({ balance: (await myWallet(deps, user)).total });

export async function initiate(deps: Deps, user: UserRow, fields: Fields): Promise<null> {
  const req = withdrawalOf(fields);
  const t = req.target;
  if (t.method === 1) {
    const problem = wechatProblem(user.open_id, t.openid);
    if (problem) refuse(problem);
  }
  const now = deps.now();
  await deps.db.transaction().execute(async (trx) => {
    // A clear refusal before anything is written; the conditional update below is what holds under races.
    if ((await balanceOf(trx, user.id)) < req.amountFen) refuse(SHORT_BALANCE);
    const id = await insertWithdrawal(trx, {
      nannyId: user.id, amountFen: req.amountFen, method: t.method,
      account: t.method === 1 ? t.openid : t.account, truename: t.method === 1 ? '' : t.truename, now,
    });
    await post(trx, { nannyId: user.id, amountFen: -req.amountFen, memo: WITHDRAW_MEMO, source: { kind: Source.withdrawal, id }, now });
  });
  return null;
}

export async function moneyLog(deps: Deps, user: UserRow, fields: Fields): Promise<Paged<MoneyLogEntryWire>> {
  const q = statementQueryOf(fields);
  const { rows, total } = await statementOf(deps.db, { nannyId: user.id, side: sideOf(q.state), offset: q.page.offset, size: q.page.size });
  return { data: rows.map(entryRow), total };
}
