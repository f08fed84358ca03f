import type { AccountsTables } from './tables/accounts';
import type { SharedTables } from './tables/shared';
import type { PaymentsTables } from './tables/payments';
import type { CouponsTables } from './tables/coupons';
import type { MessagesTables } from './tables/messages';
import type { HiringTables } from './tables/hiring';
import type { HomeTables } from './tables/home';
import type { RefundsTables } from './tables/refunds';
import type { UploadsTables } from './tables/uploads';
import type { WalletTables } from './tables/wallet';
import type { WorkTables } from './tables/work';
import type { SearchTables } from './tables/search';
import type { CertificationTables } from './tables/certification';
import type { WithdrawalTables } from './tables/withdrawals';

// Each area declares its tables in db/tables/<area>.ts; the database is their union.
export interface Database extends AccountsTables, SharedTables, PaymentsTables, CouponsTables, MessagesTables, HiringTables, HomeTables, RefundsTables,
  WalletTables, WorkTables, SearchTables, CertificationTables, WithdrawalTables, UploadsTables {}
