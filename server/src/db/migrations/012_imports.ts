import type { AnyDb } from '../dialect.js';
import { idColumn, idType } from '../dialect.js';

export async function up(db: AnyDb): Promise<void> {
  // Warm-up, failure and drop sets read from other loggers; null is a normal set.
  await db.schema.alterTable('workout_sets').addColumn('set_type', 'text').execute();

  await db.schema
    .createTable('workout_imports')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('format', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('time_zone', 'text', (c) => c.notNull())
    // The file as sent (deflated), kept until the commit reads it again; emptied afterwards.
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('preview', 'text', (c) => c.notNull())
    .addColumn('result', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('committed_at', 'text')
    .execute();
  await db.schema.createIndex('workout_imports_user_idx').on('workout_imports').columns(['user_id', 'id']).execute();
  await db.schema
    .createIndex('workout_imports_stale_idx')
    .on('workout_imports')
    .columns(['status', 'created_at'])
    .execute();
}
