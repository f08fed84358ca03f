// Wallet answers: fen inside, yuan text out.
import type { MoneyLogEntryWire, WalletWire } from '@pelmora/contract';
import { yuan } from '../../http/fields';
import { timeText } from '../hiring/format';
import type { WalletEntryRow } from './repository';

/** Her figures: what she may withdraw, what her unsettled orders will bring, and both. */
export function walletFigures(balanceFen: number, unsettled: { fen: number; count: number }): WalletWire {
  return { wal: yuan(balanceFen), frost: yuan(unsettled.fen), total: yuan(balanceFen + unsettled.fen), count: unsettled.count };
}

export const NO_WALLET: WalletWire = walletFigures(0, { fen: 0, count: 0 });

/** A signed amount as the statement shows it: "+5.00", "-100.00". */
export function signedYuan(fen: number): string {
  return fen > 0 ? `+${yuan(fen)}` : yuan(fen);
}

export function entryRow(e: WalletEntryRow): MoneyLogEntryWire {
  return {
    id: Number(e.id),
    memo: e.memo,
    money: signedYuan(Number(e.amount_fen)),
    createtime: timeText(Number(e.created_at)),
    after: yuan(Number(e.balance_after_fen)),
  };
}
