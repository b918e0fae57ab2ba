import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import {
  claimImport,
  existingWorkoutKeys,
  findImport,
  importSource,
  insertImport,
  insertImportedWorkouts,
  type PreparedWorkout,
  saveImportResult,
  workoutKey,
} from '../repositories/imports.repository.js';
import { ensureCustomExercises, isVisibleExercise } from '../repositories/import-exercises.repository.js';
import { recomputeHistory } from './history-recompute.js';
import { type ExerciseMatch, matchExercises } from './exercise-matching.js';
import {
  type ImportFormat,
  type ImportedWorkout,
  readWorkoutFile,
  type Skipped,
  type WorkoutFile,
} from '../domain/import/workout-file.js';

export interface ImportSummary {
  format: ImportFormat;
  workouts: number;
  sets: number;
  firstDate: string | null;
  lastDate: string | null;
  newWorkouts: number;
  skipped: Skipped[];
  exercises: ExerciseMatch[];
}

export interface ImportResult {
  workouts: number;
  sets: number;
  exercisesCreated: number;
  duplicatesSkipped: number;
}

export type CommitOutcome =
  { ok: true; value: ImportResult } | { ok: false; reason: 'not_found' | 'committed' | 'bad_mapping'; detail?: string };

function range(workouts: readonly ImportedWorkout[]) {
  let first: string | null = null;
  let last: string | null = null;
  for (const w of workouts) {
    if (first === null || w.startedAt < first) first = w.startedAt;
    if (last === null || w.startedAt > last) last = w.startedAt;
  }
  return { first, last };
}

async function knownKeys(db: Kysely<DB>, userId: number, workouts: readonly ImportedWorkout[]) {
  const { first, last } = range(workouts);
  return first && last ? existingWorkoutKeys(db, userId, first, last) : new Set<string>();
}

/** Reads the file, matches its exercise names and keeps it as a preview until committed. */
export async function previewImport(
  db: Kysely<DB>,
  userId: number,
  source: string,
  timeZone: string,
  now: Date,
): Promise<{ id: number; summary: ImportSummary }> {
  const file = await readWorkoutFile(source, timeZone);
  const names = new Map<string, number>();
  let sets = 0;
  for (const w of file.workouts) {
    for (const e of w.entries) {
      names.set(e.exerciseName, (names.get(e.exerciseName) ?? 0) + e.sets.length);
      sets += e.sets.length;
    }
  }
  const keys = await knownKeys(db, userId, file.workouts);
  const { first, last } = range(file.workouts);
  const summary: ImportSummary = {
    format: file.format,
    workouts: file.workouts.length,
    sets,
    firstDate: first,
    lastDate: last,
    newWorkouts: file.workouts.filter((w) => !keys.has(workoutKey(w.startedAt, w.name))).length,
    skipped: file.skipped,
    exercises: await matchExercises(db, userId, names),
  };
  const id = await insertImport(db, {
    userId,
    format: file.format,
    timeZone,
    source,
    preview: JSON.stringify(summary),
    createdAt: now.toISOString(),
  });
  return { id, summary };
}

export async function importStatus(db: Kysely<DB>, userId: number, id: number, now: Date) {
  const row = await findImport(db, userId, id, now);
  if (!row) return undefined;
  return { status: row.status, summary: JSON.parse(row.preview) as ImportSummary };
}

function prepare(workout: ImportedWorkout, exerciseIds: ReadonlyMap<string, number>): PreparedWorkout {
  let totalSets = 0;
  let totalVolume = 0;
  for (const e of workout.entries) {
    for (const s of e.sets) {
      // Warm-ups are kept but count for no totals.
      if (!s.isCompleted || s.setType === 'warmup') continue;
      totalSets += 1;
      totalVolume += (s.weightKg ?? 0) * (s.reps ?? 0);
    }
  }
  const startMs = Date.parse(workout.startedAt);
  return {
    name: workout.name,
    notes: workout.notes,
    startedAt: workout.startedAt,
    completedAt: new Date(startMs + (workout.durationSeconds ?? 0) * 1000).toISOString(),
    durationSeconds: workout.durationSeconds,
    totalSets,
    totalVolume,
    entries: workout.entries.map((e) => ({
      exerciseId: exerciseIds.get(e.exerciseName) as number,
      notes: e.notes,
      supersetGroup: e.supersetGroup ?? null,
      sets: e.sets,
    })),
  };
}

/** Writes the new workouts of a preview and rebuilds records and achievements, in one transaction. */
export async function commitImport(
  db: Kysely<DB>,
  userId: number,
  id: number,
  corrections: readonly { name: string; exerciseId: number | null }[],
  now: Date,
): Promise<CommitOutcome> {
  const found = await findImport(db, userId, id, now);
  if (!found) return { ok: false, reason: 'not_found' };
  if (found.status !== 'previewed') return { ok: false, reason: 'committed' };
  const summary = JSON.parse(found.preview) as ImportSummary;

  const chosen = new Map(summary.exercises.map((x) => [x.name, x.exercise?.id ?? null]));
  for (const c of corrections) {
    if (!chosen.has(c.name)) {
      return { ok: false, reason: 'bad_mapping', detail: `mapping: "${c.name}" is not an exercise name of this file` };
    }
    chosen.set(c.name, c.exerciseId);
  }
  const picked = corrections.flatMap((c) => (c.exerciseId === null ? [] : [c.exerciseId]));
  const visible = await isVisibleExercise(db, userId, [...new Set(picked)]);
  const unknown = picked.find((x) => !visible.has(x));
  if (unknown !== undefined) {
    return { ok: false, reason: 'bad_mapping', detail: `mapping: exercise ${unknown} was not found` };
  }

  let file: WorkoutFile | null = await readWorkoutFile(await importSource(db, id), found.time_zone);
  const nowIso = now.toISOString();
  return db.transaction().execute(async (trx): Promise<CommitOutcome> => {
    if (!(await claimImport(trx, userId, id, now)) || !file) return { ok: false, reason: 'committed' };
    const customNames = [...chosen].flatMap(([name, exerciseId]) => (exerciseId === null ? [name] : []));
    const customs = await ensureCustomExercises(trx, userId, customNames, nowIso);
    const exerciseIds = new Map<string, number>();
    for (const [name, exerciseId] of chosen) exerciseIds.set(name, exerciseId ?? (customs.ids.get(name) as number));

    const keys = await knownKeys(trx, userId, file.workouts);
    const fresh = file.workouts.filter((w) => !keys.has(workoutKey(w.startedAt, w.name)));
    const value: ImportResult = {
      workouts: fresh.length,
      sets: fresh.reduce((n, w) => n + w.entries.reduce((m, e) => m + e.sets.length, 0), 0),
      exercisesCreated: customs.created,
      duplicatesSkipped: file.workouts.length - fresh.length,
    };
    // The rows are written; let the file's copy go before the whole history is read back.
    await insertImportedWorkouts(
      trx,
      userId,
      fresh.map((w) => prepare(w, exerciseIds)),
      nowIso,
    );
    file = null;
    fresh.length = 0;
    await recomputeHistory(trx, userId);

    await saveImportResult(trx, id, JSON.stringify(value));
    return { ok: true, value };
  });
}
