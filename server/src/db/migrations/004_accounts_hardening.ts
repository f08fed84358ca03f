import type { Kysely } from 'kysely';
import type { DialectName } from '../dialect';

export async function up(db: Kysely<unknown>, _dialect: DialectName): Promise<void> {
  // The address a code was requested from, so one client's sends can be counted across numbers.
  await db.schema.alterTable('sms_codes').addColumn('client_ip', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('sms_codes_client').on('sms_codes').columns(['client_ip', 'created_at']).execute();
  // The sweeper finds expired rows by these.
  await db.schema.createIndex('sms_codes_expires').on('sms_codes').column('expires_at').execute();
  await db.schema.createIndex('sessions_expires').on('sessions').column('expires_at').execute();
}
