import { sql } from 'kysely';
import type { AnyDb } from '../dialect.js';

// Bumped each time a finished workout is corrected: the list keeps the text of a finished workout by its
// completion and this number, and a correction may keep the completion instant as it was.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('workouts')
    .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(sql`0`))
    .execute();
}
