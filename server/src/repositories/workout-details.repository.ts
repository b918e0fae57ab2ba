/*
 * Applies partial edits to a workout or to one of its exercise entries and returns the stored
 * fields afterwards. Null is a value here and clears the field, unlike undefined. The ids and the
 * user must match together, otherwise the result is undefined. Neither function looks at the
 * workout's status.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';

// A workout's name and notes and an exercise entry's note, rest length and superset group: kept when the
// workout is finished too, so history can rename it and keep its notes. Undefined keeps a field.

export interface EntryFields {
  notes?: string | null;
  restSeconds?: number | null;
  supersetGroup?: number | null;
}

export async function updateEntryFields(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entryId: number,
  fields: EntryFields,
) {
  // Built by spreading so that a field left out adds no key at all; the key count below then tells
  // whether there is anything to write.
  const changes = {
    ...(fields.notes === undefined ? {} : { notes: fields.notes }),
    ...(fields.restSeconds === undefined ? {} : { rest_seconds: fields.restSeconds }),
    ...(fields.supersetGroup === undefined ? {} : { superset_group: fields.supersetGroup }),
  };
  // An UPDATE needs at least one column, so an empty edit becomes a read with the same columns and
  // filters, and the caller gets the same shape.
  const query =
    Object.keys(changes).length === 0
      ? db.selectFrom('workout_exercises').select(['id', 'notes', 'rest_seconds', 'superset_group'])
      : undefined;
  const row = query
    ? await query
        .where('id', '=', entryId)
        .where('workout_id', '=', workoutId)
        .where('user_id', '=', userId)
        .executeTakeFirst()
    : await db
        .updateTable('workout_exercises')
        .set(changes)
        .where('id', '=', entryId)
        .where('workout_id', '=', workoutId)
        .where('user_id', '=', userId)
        .returning(['id', 'notes', 'rest_seconds', 'superset_group'])
        .executeTakeFirst();
  return row && { id: row.id, notes: row.notes, restSeconds: row.rest_seconds, supersetGroup: row.superset_group };
}

export async function updateWorkoutFields(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  fields: { name?: string | null; notes?: string | null },
) {
  const changes = {
    ...(fields.name === undefined ? {} : { name: fields.name }),
    ...(fields.notes === undefined ? {} : { notes: fields.notes }),
  };
  const base = db.updateTable('workouts').where('id', '=', workoutId).where('user_id', '=', userId);
  // With nothing to change, the id is set to itself: the statement stays valid and still returns
  // the row, or undefined when none matches.
  const row = await (Object.keys(changes).length === 0 ? base.set({ id: workoutId }) : base.set(changes))
    .returning(['id', 'name', 'notes'])
    .executeTakeFirst();
  return row;
}
