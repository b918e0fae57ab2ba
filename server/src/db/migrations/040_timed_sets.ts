import type { AnyDb } from '../dialect.js';
import { measurementOf } from '../../domain/measurement.js';

// Sets that are timed or run over a distance, and how each exercise is measured. The library's rows get
// theirs from their category, equipment and name; null reads as weight × reps.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('exercises').addColumn('measurement', 'text').execute();
  await db.schema.alterTable('workout_sets').addColumn('duration_seconds', 'integer').execute();
  await db.schema.alterTable('workout_sets').addColumn('distance_meters', 'double precision').execute();
  const rows = await db
    .selectFrom('exercises')
    .select(['id', 'name', 'category', 'equipment'])
    .where('owner_id', 'is', null)
    .execute();
  const byKind = new Map<string, number[]>();
  for (const row of rows) {
    const kind = measurementOf(row);
    if (kind === 'weight_reps') continue;
    byKind.set(kind, [...(byKind.get(kind) ?? []), row.id]);
  }
  for (const [kind, ids] of byKind) {
    await db.updateTable('exercises').set({ measurement: kind }).where('id', 'in', ids).execute();
  }
}
