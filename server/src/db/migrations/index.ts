/*
 * Gathers the migration modules into one ordered list that pairs each module's up function with a
 * name. The order carries meaning, because later entries work on what earlier ones left: 041 adds
 * a column to employ_orders, 056 drops and rebuilds login_failures, and 061 replaces indexes on
 * talents. A new migration needs both an import here and an entry in the list; the import alone
 * runs nothing. Numbers may skip, as from 053 to 055, since the array position sets the order.
 */
import type { Kysely } from 'kysely';
import type { DialectName } from '../dialect';
import * as m001 from './001_accounts';
import * as m002 from './002_accounts_security';
import * as m003 from './003_service_desk';
import * as m004 from './004_accounts_hardening';
import * as m010 from './010_shared_data';
import * as m011 from './011_articles';
import * as m012 from './012_payments';
import * as m013 from './013_coupons';
import * as m020 from './020_messages';
import * as m030 from './030_home';
import * as m031 from './031_home_counts';
import * as m040 from './040_hiring';
import * as m041 from './041_hiring_groups';
import * as m042 from './042_refunds';
import * as m050 from './050_wallet';
import * as m051 from './051_work';
import * as m052 from './052_certification';
import * as m053 from './053_search';
import * as m055 from './055_withdrawals';
import * as m056 from './056_abuse_limits';
import * as m057 from './057_number_views';
import * as m058 from './058_uploads';
import * as m059 from './059_payment_refund_tasks';
import * as m060 from './060_help_text';
import * as m061 from './061_home_feed_order';

/**
 * One schema step; in the list below, each name equals its module's file name without the
 * extension.
 */
export interface Migration {
  name: string;
  /**
   * A module whose SQL is the same everywhere may declare only db, as 041 does, because TypeScript
   * accepts a function with fewer parameters here.
   */
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
}

// Append new migrations at the end with the next free number; never edit one that has shipped.
export const MIGRATIONS: readonly Migration[] = [
  { name: '001_accounts', up: m001.up },
  { name: '002_accounts_security', up: m002.up },
  { name: '003_service_desk', up: m003.up },
  { name: '004_accounts_hardening', up: m004.up },
  { name: '010_shared_data', up: m010.up },
  { name: '011_articles', up: m011.up },
  { name: '012_payments', up: m012.up },
  { name: '013_coupons', up: m013.up },
  { name: '020_messages', up: m020.up },
  { name: '030_home', up: m030.up },
  { name: '031_home_counts', up: m031.up },
  { name: '040_hiring', up: m040.up },
  { name: '041_hiring_groups', up: m041.up },
  { name: '042_refunds', up: m042.up },
  { name: '050_wallet', up: m050.up },
  { name: '051_work', up: m051.up },
  { name: '052_certification', up: m052.up },
  { name: '053_search', up: m053.up },
  { name: '055_withdrawals', up: m055.up },
  { name: '056_abuse_limits', up: m056.up },
  { name: '057_number_views', up: m057.up },
  { name: '058_uploads', up: m058.up },
  { name: '059_payment_refund_tasks', up: m059.up },
  { name: '060_help_text', up: m060.up },
  { name: '061_home_feed_order', up: m061.up },
];
