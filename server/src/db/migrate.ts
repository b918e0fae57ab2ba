import { sql } from 'kysely';
import { Migrator } from 'kysely';
import { type AnyDb, isPostgres } from './dialect.js';
import { migrations } from './migrations/index.js';

// On PostgreSQL the bookkeeping tables are pinned to the current schema: left unqualified, the migrator
// would take another schema's kysely_migration table for its own.
async function bookkeepingSchema(db: AnyDb): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

// Any number for pg_advisory_lock, as long as every server of this app takes the same one.
export const MIGRATION_LOCK = 794_173_265;

export async function migrateToLatest(db: AnyDb): Promise<string[]> {
  if (!isPostgres(db)) return migrateOn(db);
  // Servers (and test runs) that share a PostgreSQL database migrate one at a time, whatever their schema:
  // the migrator's own lock only covers one schema, and the first run creates that lock itself.
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
    try {
      return await migrateOn(connection);
    } finally {
      await sql`select pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
    }
  });
}

async function migrateOn(db: AnyDb): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableSchema: await bookkeepingSchema(db),
    // Numbers are handed out to work done side by side, so a lower one may land after a higher one.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(`Database migration ${failed ? `${failed} ` : ''}failed: ${cause}`, { cause: error });
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
