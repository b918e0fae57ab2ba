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

export async function migrateToLatest(db: AnyDb): Promise<string[]> {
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
