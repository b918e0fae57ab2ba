import type { AnyDb } from '../dialect.js';

export async function up(db: AnyDb): Promise<void> {
  // Failed sign-ins per account and per account-and-address pair (keys are hashes, never e-mails).
  await db.schema
    .createTable('login_failures')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('last_failed_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_failures_expires_at_idx').on('login_failures').column('expires_at').execute();

  // The pair a renewal answered, sealed with a key only the renewed token yields, so that a second
  // renewal racing the first gets the same pair.
  await db.schema.alterTable('refresh_tokens').addColumn('successor_sealed', 'text').execute();
}
