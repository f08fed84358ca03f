import type { AccountsTables } from './tables/accounts';
import type { MessagesTables } from './tables/messages';

// Each area declares its tables in db/tables/<area>.ts; the database is their union.
export interface Database extends AccountsTables, MessagesTables {}
