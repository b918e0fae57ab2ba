import type { AnyDb } from '../dialect.js';

// Rows a commit of a large import has written so far, in transactions of their own: the last transaction
// shows them all at once, and a commit that fails removes them all.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('workout_import_rows')
    .addColumn('import_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull()) // workout | exercise
    .addColumn('row_id', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('workout_import_rows_idx')
    .on('workout_import_rows')
    .columns(['import_id', 'kind', 'row_id'])
    .execute();
}
