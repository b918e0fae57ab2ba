import { promisify } from 'node:util';
import { deflateRaw, inflateRaw } from 'node:zlib';
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import type { DB } from '../db/types.js';
import type { ImportedSet } from '../domain/import/workout-file.js';

export const PREVIEWED = 'previewed';
export const COMMITTING = 'committing';
export const COMMITTED = 'committed';
/** Workouts of a commit still under way: written, not yet shown anywhere. */
export const STAGED = 'importing';
const DAY_MS = 86_400_000;

// Large files go in several statements, each well under both databases' parameter limits.
const WORKOUT_BATCH = 500;
const ENTRY_BATCH = 1_000;
const SET_BATCH = 2_000;
const PG_SET_BATCH = 20_000;

const deflate = promisify(deflateRaw);
const inflate = promisify(inflateRaw);

// Kept deflated (CSV shrinks to about a tenth), as base64 so that one text column serves both databases;
// on the thread pool, since a large file takes a while.
async function packSource(text: string): Promise<string> {
  return (await deflate(Buffer.from(text, 'utf8'), { level: 1 })).toString('base64');
}

async function unpackSource(packed: string): Promise<string> {
  return (await inflate(Buffer.from(packed, 'base64'))).toString('utf8');
}

// Previews nobody committed are dropped after a day.
export async function dropStaleImports(db: Kysely<DB>, now: Date) {
  await db
    .deleteFrom('workout_imports')
    .where('status', '=', PREVIEWED)
    .where('created_at', '<', new Date(now.getTime() - DAY_MS).toISOString())
    .execute();
}

export async function insertImport(
  db: Kysely<DB>,
  row: { userId: number; format: string; timeZone: string; source: string; preview: string; createdAt: string },
): Promise<number> {
  const inserted = await db
    .insertInto('workout_imports')
    .values({
      user_id: row.userId,
      format: row.format,
      status: PREVIEWED,
      time_zone: row.timeZone,
      source: await packSource(row.source),
      preview: row.preview,
      result: null,
      created_at: row.createdAt,
      committed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}

export async function findImport(db: Kysely<DB>, userId: number, id: number, now: Date) {
  const row = await db
    .selectFrom('workout_imports')
    .select(['id', 'format', 'status', 'time_zone', 'preview', 'created_at'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.status === PREVIEWED && Date.parse(row.created_at) < now.getTime() - DAY_MS) return undefined;
  return row;
}

export async function importSource(db: Kysely<DB>, id: number): Promise<string> {
  const row = await db.selectFrom('workout_imports').select('source').where('id', '=', id).executeTakeFirstOrThrow();
  return unpackSource(row.source);
}

// Claims the preview for one commit: false when another commit took it first.
export async function claimImport(db: Kysely<DB>, userId: number, id: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('workout_imports')
    .set({ status: COMMITTING, committed_at: now.toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', '=', PREVIEWED)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** A commit that failed gives the preview back, to be tried again. */
export async function releaseImport(db: Kysely<DB>, id: number) {
  await db
    .updateTable('workout_imports')
    .set({ status: PREVIEWED, committed_at: null })
    .where('id', '=', id)
    .where('status', '=', COMMITTING)
    .execute();
}

export async function saveImportResult(db: Kysely<DB>, id: number, result: string) {
  await db.updateTable('workout_imports').set({ status: COMMITTED, result, source: '' }).where('id', '=', id).execute();
}

export const workoutKey = (startedAt: string, name: string | null) => `${startedAt}\u0000${name ?? ''}`;

// Keys (start instant and name) of the user's workouts that start inside the range.
export async function existingWorkoutKeys(db: Kysely<DB>, userId: number, from: string, to: string) {
  const rows = await db
    .selectFrom('workouts')
    .select(['started_at', 'name'])
    .where('user_id', '=', userId)
    .where('is_template', '=', 0)
    .where('started_at', '>=', from)
    .where('started_at', '<=', to)
    .execute();
  return new Set(rows.map((r) => workoutKey(r.started_at, r.name)));
}

interface SetRow {
  workout_id: number;
  workout_exercise_id: number;
  user_id: number;
  set_number: number;
  weight_kg: number | null;
  reps: number | null;
  is_completed: number;
  rpe: number | null;
  set_type: string | null;
  created_at: string;
  duration_seconds: number | null;
  distance_meters: number | null;
}

export interface PreparedWorkout {
  name: string | null;
  notes: string | null;
  startedAt: string;
  completedAt: string;
  durationSeconds: number | null;
  totalSets: number;
  totalVolume: number;
  entries: { exerciseId: number; notes: string | null; sets: ImportedSet[]; supersetGroup?: number | null }[];
}

// Workouts with their entries and sets, a few statements per thousand rows, staged under the import: not
// shown (their status and their entries' completion say so) until revealImportRows.
export async function insertImportedWorkouts(
  db: Kysely<DB>,
  userId: number,
  importId: number,
  workouts: readonly PreparedWorkout[],
  now: string,
): Promise<void> {
  if (workouts.length === 0) return;
  const workoutIds = new Map<string, number>();
  for (let i = 0; i < workouts.length; i += WORKOUT_BATCH) {
    const rows = await db
      .insertInto('workouts')
      .values(
        workouts.slice(i, i + WORKOUT_BATCH).map((w) => ({
          user_id: userId,
          name: w.name,
          notes: w.notes,
          status: STAGED,
          is_template: 0,
          started_at: w.startedAt,
          start_time_ms: Date.parse(w.startedAt),
          completed_at: w.completedAt,
          duration_seconds: w.durationSeconds,
          total_sets: w.totalSets,
          total_volume: w.totalVolume,
          created_at: now,
        })),
      )
      .returning(['id', 'started_at', 'name'])
      .execute();
    for (const r of rows) workoutIds.set(workoutKey(r.started_at, r.name), r.id);
    await db
      .insertInto('workout_import_rows')
      .values(rows.map((r) => ({ import_id: importId, kind: 'workout' as const, row_id: r.id })))
      .execute();
  }

  const entries = workouts.flatMap((w) => {
    const workoutId = workoutIds.get(workoutKey(w.startedAt, w.name)) as number;
    return w.entries.map((e, position) => ({ workoutId, position, entry: e }));
  });
  const postgres = isPostgres(db);
  const entryIds = new Map<string, number>();
  const entryBatch = postgres ? PG_SET_BATCH : ENTRY_BATCH;
  for (let i = 0; i < entries.length; i += entryBatch) {
    const part = entries.slice(i, i + entryBatch).map((e) => ({
      workout_id: e.workoutId,
      user_id: userId,
      exercise_id: e.entry.exerciseId,
      position: e.position,
      notes: e.entry.notes,
      is_template: 0,
      completed_at: null,
      created_at: now,
      set_count: e.entry.sets.length,
    }));
    const rows = postgres
      ? await insertEntriesUnnest(db, part)
      : await db.insertInto('workout_exercises').values(part).returning(['id', 'workout_id', 'position']).execute();
    for (const r of rows) entryIds.set(`${r.workout_id}:${r.position}`, r.id);
  }
  // Supersets are few: one statement per group number.
  const byGroup = new Map<number, number[]>();
  for (const e of entries) {
    const group = e.entry.supersetGroup;
    if (group == null) continue;
    const ids = byGroup.get(group) ?? [];
    ids.push(entryIds.get(`${e.workoutId}:${e.position}`) as number);
    byGroup.set(group, ids);
  }
  for (const [group, ids] of byGroup) {
    for (let i = 0; i < ids.length; i += ENTRY_BATCH) {
      await db
        .updateTable('workout_exercises')
        .set({ superset_group: group })
        .where('id', 'in', ids.slice(i, i + ENTRY_BATCH))
        .execute();
    }
  }

  let batch: SetRow[] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    if (postgres) await insertSetsUnnest(db, batch);
    else await db.insertInto('workout_sets').values(batch).execute();
    batch = [];
  };
  const limit = postgres ? PG_SET_BATCH : SET_BATCH;
  for (const e of entries) {
    const entryId = entryIds.get(`${e.workoutId}:${e.position}`) as number;
    for (const s of e.entry.sets) {
      batch.push({
        workout_id: e.workoutId,
        workout_exercise_id: entryId,
        user_id: userId,
        set_number: s.setNumber,
        weight_kg: s.weightKg,
        reps: s.reps,
        is_completed: s.isCompleted ? 1 : 0,
        rpe: s.rpe,
        set_type: s.setType === 'normal' ? null : s.setType,
        created_at: now,
        duration_seconds: s.durationSeconds ?? null,
        distance_meters: s.distanceMeters ?? null,
      });
      if (batch.length >= limit) await flush();
    }
  }
  await flush();
}

// PostgreSQL takes a column of values per parameter: one short statement for many thousand rows, where a
// VALUES list would need ten parameters a row and a large query to build.
async function insertSetsUnnest(db: Kysely<DB>, rows: readonly SetRow[]) {
  const column = <K extends keyof SetRow>(key: K) => rows.map((r) => r[key]);
  await sql`insert into workout_sets
      (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, rpe, set_type, created_at,
        duration_seconds, distance_meters)
    select * from unnest(
      ${column('workout_id')}::integer[], ${column('workout_exercise_id')}::integer[], ${column('user_id')}::integer[],
      ${column('set_number')}::integer[], ${column('weight_kg')}::double precision[], ${column('reps')}::integer[],
      ${column('is_completed')}::integer[], ${column('rpe')}::double precision[], ${column('set_type')}::text[],
      ${column('created_at')}::text[], ${column('duration_seconds')}::integer[],
      ${column('distance_meters')}::double precision[])`.execute(db);
}

async function insertEntriesUnnest(
  db: Kysely<DB>,
  rows: readonly {
    workout_id: number;
    user_id: number;
    exercise_id: number;
    position: number;
    notes: string | null;
    is_template: number;
    completed_at: string | null;
    created_at: string;
    set_count: number;
  }[],
) {
  const column = <K extends keyof (typeof rows)[number]>(key: K) => rows.map((r) => r[key]);
  const result = await sql<{ id: number; workout_id: number; position: number }>`insert into workout_exercises
      (workout_id, user_id, exercise_id, position, notes, is_template, completed_at, created_at, set_count)
    select * from unnest(
      ${column('workout_id')}::integer[], ${column('user_id')}::integer[], ${column('exercise_id')}::integer[],
      ${column('position')}::integer[], ${column('notes')}::text[], ${column('is_template')}::integer[],
      ${column('completed_at')}::text[], ${column('created_at')}::text[], ${column('set_count')}::integer[])
    returning id, workout_id, position`.execute(db);
  return result.rows;
}
