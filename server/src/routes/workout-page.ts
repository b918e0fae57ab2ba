import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { COMPLETED, type WorkoutRecord } from '../repositories/workout-records.js';
import { type ListQuery, listWorkouts } from '../repositories/workouts.repository.js';
import { entriesJson, workoutJson, workoutPageJson } from './workout-json.js';

// A page of the workout list. The exercises and sets of a completed workout no longer change (every write
// to them answers 409 once it is completed), and they are most of what a page reads and writes out, so
// their JSON text is kept, by workout and completion instant, and only the workouts' own rows are read
// again. A workout deleted since simply no longer comes up; one completed again after its completion was
// undone has a new instant. Workouts with the user's own exercises are not kept, so a later change to
// those exercises shows.

const KEPT = 5000;

interface Kept {
  completedAt: string;
  exercises: string;
}

const keptByDb = new WeakMap<object, Map<number, Kept>>();

function keptOf(db: object): Map<number, Kept> {
  let kept = keptByDb.get(db);
  if (!kept) {
    kept = new Map();
    keptByDb.set(db, kept);
  }
  return kept;
}

const keepable = (w: WorkoutRecord) => w.status === COMPLETED && w.completedAt !== null;

export async function workoutPage(db: Kysely<DB>, userId: number, query: ListQuery & { page: number }) {
  const kept = keptOf(db);
  const found = new Map<number, string>();
  const { workouts, total } = await listWorkouts(db, userId, query, (w) => {
    const hit = keepable(w) ? kept.get(w.id) : undefined;
    if (hit && hit.completedAt === w.completedAt) {
      found.set(w.id, hit.exercises);
      return false;
    }
    return true;
  });
  const parts = workouts.map((w) => {
    let exercises = found.get(w.id);
    if (exercises === undefined) {
      exercises = entriesJson(w.exercises);
      if (keepable(w) && w.exercises.every((e) => e.exercise.ownerId === null)) {
        // Oldest out first once full.
        if (kept.size >= KEPT) kept.delete(kept.keys().next().value as number);
        kept.set(w.id, { completedAt: w.completedAt as string, exercises });
      }
    }
    return workoutJson(w, exercises);
  });
  return workoutPageJson(parts, { total, page: query.page, limit: query.limit });
}
