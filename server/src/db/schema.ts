import type { AccountsTables } from './tables/accounts';

// Each area declares its tables in db/tables/<area>.ts; the database is their union.
export interface Database extends AccountsTables {}
