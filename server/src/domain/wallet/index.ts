// The ledger as other areas use it: post and credit inside their transaction, read balances and entries.
export { balanceOf, credit, entriesOf, post, type Posted, type Posting } from './service';
export { contractedDays, daysWithin, earlyEndSplit, MEMO, Source, type SourceKind, type Split } from './rules';
