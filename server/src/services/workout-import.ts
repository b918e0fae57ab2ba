/*
 * Turns a workout file into a stored preview, and a preview into workouts. The preview keeps the
 * file's source beside a JSON summary, and the commit parses that source again with the unit
 * finally chosen. A commit first claims the import, then writes marked rows in chunks, and at last
 * reveals them together with rebuilt records and achievements. The marks let a failed commit, or
 * the recovery of one cut off, find and remove what was written, after which the import is
 * released for another try.
 */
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
  releaseImport,
  saveImportResult,
  workoutKey,
} from '../repositories/imports.repository.js';
import { ensureCustomExercises, isVisibleExercise } from '../repositories/import-exercises.repository.js';
import { fileMeasurements } from '../domain/measurement.js';
import {
  discardImportRows,
  markImportRows,
  revealImportRows,
  stuckImports,
} from '../repositories/import-staging.repository.js';
import { countCustomExercises } from '../repositories/limits.repository.js';
import { MAX_CUSTOM_EXERCISES } from '../domain/limits.js';
import { lockHistory, recomputeHistory, replayOf, writeReplay } from './history-recompute.js';
import type { Replay } from '../domain/history-replay.js';
import { unlockedCodes } from '../repositories/achievements.repository.js';
import { historyStamp, historyWithStaged, turnOfTheLoop } from '../repositories/import-history.repository.js';
import { type ExerciseMatch, matchExercises } from './exercise-matching.js';
import {
  type ImportFormat,
  type ImportedWorkout,
  readWorkoutFile,
  type Skipped,
  type WeightUnit,
} from '../domain/import/workout-file.js';

/**
 * Stored as JSON with the import and parsed again by `importStatus` and `commitImport`, so a field
 * added here is absent from previews already kept and needs a default when read.
 */
export interface ImportSummary {
  format: ImportFormat;
  /** The unit weights were read in where the file does not say, and whether it does not. */
  weightUnit: WeightUnit;
  weightUnitAsked: boolean;
  workouts: number;
  sets: number;
  firstDate: string | null;
  lastDate: string | null;
  /**
   * Counted when the preview is made; the commit compares with the stored workouts again, so its
   * own count can differ.
   */
  newWorkouts: number;
  skipped: Skipped[];
  exercises: ExerciseMatch[];
}

/**
 * `sets` counts every set of the new workouts, warm-ups and unticked ones included, unlike the
 * totals made in `prepare`.
 */
export interface ImportResult {
  workouts: number;
  sets: number;
  exercisesCreated: number;
  duplicatesSkipped: number;
}

/**
 * Refusals the caller can explain to the user come back as a reason; other failures are thrown.
 */
export type CommitOutcome =
  | { ok: true; value: ImportResult }
  | { ok: false; reason: 'not_found' | 'committed' | 'bad_mapping' | 'too_many_exercises'; detail?: string };

/**
 * Start times are compared as text, which matches time order only while they share one ISO format.
 * No workouts gives null for both ends.
 */
function range(workouts: readonly ImportedWorkout[]) {
  let first: string | null = null;
  let last: string | null = null;
  for (const w of workouts) {
    if (first === null || w.startedAt < first) first = w.startedAt;
    if (last === null || w.startedAt > last) last = w.startedAt;
  }
  return { first, last };
}

/**
 * Asks only for keys between the file's first and last start, and skips the query when the file
 * has no workouts.
 */
async function knownKeys(db: Kysely<DB>, userId: number, workouts: readonly ImportedWorkout[]) {
  const { first, last } = range(workouts);
  return first && last ? existingWorkoutKeys(db, userId, first, last) : new Set<string>();
}

/** Reads the file, matches its exercise names and keeps it as a preview until committed. */
export async function previewImport(
  db: Kysely<DB>,
  userId: number,
  source: string,
  { timeZone, weightUnit }: { timeZone: string; weightUnit: WeightUnit },
  now: Date,
): Promise<{ id: number; summary: ImportSummary }> {
  const file = await readWorkoutFile(source, { timeZone, weightUnit });
  const names = new Map<string, number>();
  let sets = 0;
  for (const w of file.workouts) {
    for (const e of w.entries) {
      // Sets are summed per name over the whole file: 3 in one workout and 4 in another give 7.
      names.set(e.exerciseName, (names.get(e.exerciseName) ?? 0) + e.sets.length);
      sets += e.sets.length;
    }
  }
  const keys = await knownKeys(db, userId, file.workouts);
  const { first, last } = range(file.workouts);
  const summary: ImportSummary = {
    format: file.format,
    weightUnit,
    weightUnitAsked: file.weightUnitAsked,
    workouts: file.workouts.length,
    sets,
    firstDate: first,
    lastDate: last,
    newWorkouts: file.workouts.filter((w) => !keys.has(workoutKey(w.startedAt, w.name))).length,
    skipped: file.skipped,
    exercises: await matchExercises(db, userId, names),
  };
  // The whole source is kept because the commit may have to read it in another weight unit.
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

/**
 * Gives undefined when no import is found. Stored values are spread after the defaults, so they
 * win wherever present.
 */
export async function importStatus(db: Kysely<DB>, userId: number, id: number, now: Date) {
  const row = await findImport(db, userId, id, now);
  if (!row) return undefined;
  // Previews kept from before weight units were asked read as kilograms.
  const summary = { weightUnit: 'kg', weightUnitAsked: false, ...JSON.parse(row.preview) } as ImportSummary;
  return { status: row.status, summary };
}

/**
 * `exerciseIds` must hold every exercise name of the workout: the cast below would hide a missing
 * one.
 */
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
  // The end is derived from the start: 10:00 with 3,600 seconds ends at 11:00, and without a
  // duration it equals the start.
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

/**
 * A null `exerciseId` asks for a custom exercise of that name; names left out of `mapping` keep
 * the preview's match.
 */
export interface CommitChoice {
  mapping: readonly { name: string; exerciseId: number | null }[];
  /** The unit of a file's weights where it does not say; the preview's when absent. */
  weightUnit?: WeightUnit;
}

/** Sets one transaction of a commit writes: others' requests run between them. */
export const COMMIT_CHUNK_SETS = 4_000;

/**
 * Thrown, not returned, inside the claiming transaction: a return would commit the claim and the
 * exercises just created.
 */
class TooManyExercises extends Error {}

/**
 * Writes the new workouts of a preview and rebuilds records and achievements. A large file is written in
 * several short transactions under a marker, and shown in one last one, so that other users are served
 * meanwhile; when any step fails, what the earlier ones wrote is removed again.
 */
export async function commitImport(
  db: Kysely<DB>,
  userId: number,
  id: number,
  choice: CommitChoice,
  now: Date,
  chunkSets = COMMIT_CHUNK_SETS,
): Promise<CommitOutcome> {
  const found = await findImport(db, userId, id, now);
  if (!found) return { ok: false, reason: 'not_found' };
  // An early answer only. Two commits can both pass here, and `claimImport` below decides between
  // them.
  if (found.status !== 'previewed') return { ok: false, reason: 'committed' };
  const summary = JSON.parse(found.preview) as ImportSummary;

  // Starts from the preview's matches, null where there was none, and lets the user's mapping
  // override them. A name outside the file is refused.
  const chosen = new Map(summary.exercises.map((x) => [x.name, x.exercise?.id ?? null]));
  for (const c of choice.mapping) {
    if (!chosen.has(c.name)) {
      return { ok: false, reason: 'bad_mapping', detail: `mapping: "${c.name}" is not an exercise name of this file` };
    }
    chosen.set(c.name, c.exerciseId);
  }
  // Picked ids are checked before the claim, so a refusal leaves the import ready for a corrected
  // commit.
  const picked = choice.mapping.flatMap((c) => (c.exerciseId === null ? [] : [c.exerciseId]));
  const visible = await isVisibleExercise(db, userId, [...new Set(picked)]);
  const unknown = picked.find((x) => !visible.has(x));
  if (unknown !== undefined) {
    return { ok: false, reason: 'bad_mapping', detail: `mapping: exercise ${unknown} was not found` };
  }

  // The user's choice comes first, then the preview's unit, then kilograms for previews stored
  // without one.
  const weightUnit = choice.weightUnit ?? summary.weightUnit ?? 'kg';
  const file = await readWorkoutFile(await importSource(db, id), { timeZone: found.time_zone, weightUnit });
  const nowIso = now.toISOString();
  const customNames = [...chosen].flatMap(([name, exerciseId]) => (exerciseId === null ? [name] : []));
  let claimed;
  try {
    claimed = await db.transaction().execute(async (trx) => {
      if (!(await claimImport(trx, userId, id, now))) return null;
      const customs = await ensureCustomExercises(trx, userId, customNames, nowIso, fileMeasurements(file.workouts));
      // Counted after creation, so the new exercises are included and reaching the maximum exactly
      // is allowed. A file that creates none is not held to the limit.
      if (customs.created.length > 0 && (await countCustomExercises(trx, userId)) > MAX_CUSTOM_EXERCISES) {
        throw new TooManyExercises();
      }
      // Marked in the transaction that creates them, so no created exercise can be left without a
      // mark for the clean-up to find.
      await markImportRows(trx, id, 'exercise', customs.created);
      return customs;
    });
  } catch (error) {
    if (!(error instanceof TooManyExercises)) throw error;
    return {
      ok: false,
      reason: 'too_many_exercises',
      detail: `This file names ${customNames.length} exercises new to you; you can keep at most ${MAX_CUSTOM_EXERCISES} of your own. Map some of them to library exercises.`,
    };
  }
  if (!claimed) return { ok: false, reason: 'committed' };

  const exerciseIds = new Map<string, number>();
  // Names still at null take the id that `ensureCustomExercises` gave for them.
  for (const [name, exerciseId] of chosen) exerciseIds.set(name, exerciseId ?? (claimed.ids.get(name) as number));
  // From here the import is claimed and committed rows may exist, so failures must pass through
  // the catch below.
  try {
    // Read again, since workouts may have been added after the preview, and before the first chunk
    // puts this import's own rows in the table.
    const keys = await knownKeys(db, userId, file.workouts);
    const fresh = file.workouts.filter((w) => !keys.has(workoutKey(w.startedAt, w.name)));
    // Computed now because both arrays are emptied before the result is saved.
    const value: ImportResult = {
      workouts: fresh.length,
      sets: fresh.reduce((n, w) => n + w.entries.reduce((m, e) => m + e.sets.length, 0), 0),
      exercisesCreated: claimed.created.length,
      duplicatesSkipped: file.workouts.length - fresh.length,
    };
    for (const chunk of chunksOf(fresh, chunkSets)) {
      await db.transaction().execute((trx) =>
        insertImportedWorkouts(
          trx,
          userId,
          id,
          chunk.map((w) => prepare(w, exerciseIds)),
          nowIso,
        ),
      );
      await turnOfTheLoop();
    }
    // The file's copy goes before the whole history is read back.
    file.workouts.length = 0;
    fresh.length = 0;
    // Taken before the history is read: a change during the reading then shows as a different
    // stamp. Taken afterwards, it would hide that change.
    const stamp = await historyStamp(db, userId);
    const [history, unlocked] = await Promise.all([historyWithStaged(db, userId, id), unlockedCodes(db, userId)]);
    // The replay is worked out before the last transaction opens, so in the usual case the lock is
    // held only for writing.
    let replay: Replay | null = replayOf(history, unlocked);
    history.sets.length = 0;
    await db.transaction().execute(async (trx) => {
      await lockHistory(trx, userId);
      // Something of the history changed while it was read: replay it again here, where nothing can.
      const same = (await historyStamp(trx, userId)) === stamp;
      // Comes after the stamp comparison, as revealing rows changes the history itself, and before
      // the recompute, which has to count them.
      await revealImportRows(trx, userId, id);
      if (same && replay) await writeReplay(trx, userId, replay);
      else await recomputeHistory(trx, userId);
      replay = null;
      // Saved with the reveal, so the result and the visible workouts appear together or not at
      // all.
      await saveImportResult(trx, id, JSON.stringify(value));
    });
    return { ok: true, value };
  } catch (error) {
    // Rows go before the release: once released, the import can be claimed again, and a new commit
    // would write under the same id.
    await discardImportRows(db, id);
    await releaseImport(db, id);
    throw error;
  }
}

// Whole workouts, about `sets` sets a chunk.
function* chunksOf(workouts: readonly ImportedWorkout[], sets: number) {
  let chunk: ImportedWorkout[] = [];
  let size = 0;
  for (const w of workouts) {
    chunk.push(w);
    size += w.entries.reduce((n, e) => n + e.sets.length, 0);
    // The limit is checked after adding, so a workout is never split. With a limit of 4,000,
    // workouts of 3,990, 20 and 15 sets give chunks of 4,010 and 15.
    if (size >= sets) {
      yield chunk;
      chunk = [];
      size = 0;
    }
  }
  // The remainder below the limit; no workouts yields no chunk.
  if (chunk.length > 0) yield chunk;
}

/** Imports whose commit a stop of the server cut off: their rows go, their previews can be committed again. */
export async function recoverStuckImports(db: Kysely<DB>, now: Date) {
  // Handled one by one in the same order as a failed commit, so an interrupted recovery leaves the
  // remaining imports claimed for the next run.
  for (const id of await stuckImports(db, now)) {
    await discardImportRows(db, id);
    await releaseImport(db, id);
  }
}
