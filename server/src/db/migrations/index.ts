import type { Kysely } from 'kysely';
import type { DialectName } from '../dialect';
import * as m001 from './001_accounts';
import * as m020 from './020_messages';

export interface Migration {
  name: string;
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
}

// Append new migrations at the end with the next free number; never edit one that has shipped.
export const MIGRATIONS: readonly Migration[] = [
  { name: '001_accounts', up: m001.up },
  { name: '020_messages', up: m020.up },
];
