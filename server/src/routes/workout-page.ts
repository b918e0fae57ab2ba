import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { COMPLETED } from '../repositories/workout-shapes.js';
import type { PageEntry } from '../repositories/workout-list.js';
import { type ListQuery, listWorkoutPage } from '../repositories/workouts.repository.js';
import { keptAnswer } from '../services/user-answer-cache.js';
import { Lru } from '../services/lru.js';
import { entriesJson, workoutJson, workoutPageText } from './workout-json.js';

// A page of the workout list. A completed workout no longer changes (its row is not written again and every
// write to its exercises and sets answers 409), and reading and writing out its exercises and sets is most
// of a page's work, so its JSON text is kept, by workout and completion instant: the page statement then
// reads only the id, status and completion of each workout. One deleted since simply no longer comes up;
// one completed again after its completion was undone has a new instant. Workouts with the user's own
// exercises are not kept, so a later change to those exercises shows.

const KEPT = 5000;

interface Kept {
  completedAt: string;
  json: string;
}

const keptByDb = new WeakMap<object, Lru<number, Kept>>();

function keptOf(db: object): Lru<number, Kept> {
  let kept = keptByDb.get(db);
  if (!kept) {
    kept = new Lru(KEPT);
    keptByDb.set(db, kept);
  }
  return kept;
}

const keepable = (w: PageEntry) => w.status === COMPLETED && w.completedAt !== null;

// On the embedded database the whole answer is kept as well, until the user's next write (each request
// that may write reports its end: plugins/user-writes.ts).
export function workoutPage(db: Kysely<DB>, userId: number, query: ListQuery): Promise<Buffer> {
  const key = `${userId} ${query.page} ${query.limit} ${query.status ?? ''}`;
  return keptAnswer(db, userId, key, () => readPage(db, userId, query));
}

async function readPage(db: Kysely<DB>, userId: number, query: ListQuery): Promise<Buffer> {
  const kept = keptOf(db);
  const found = new Map<number, string>();
  const held = (w: PageEntry) => {
    const hit = keepable(w) ? kept.get(w.id) : undefined;
    if (hit?.completedAt !== w.completedAt) return false;
    found.set(w.id, (hit as Kept).json);
    return true;
  };
  const { page, workouts, total } = await listWorkoutPage(db, userId, query, held);
  const parts: string[] = [];
  for (const { id } of page) {
    const json = found.get(id);
    if (json !== undefined) {
      parts.push(json);
      continue;
    }
    const w = workouts.get(id);
    if (!w) continue;
    const text = workoutJson(w, entriesJson(w.exercises));
    if (keepable(w) && w.exercises.every((e) => e.exercise.ownerId === null))
      kept.set(id, { completedAt: w.completedAt as string, json: text });
    parts.push(text);
  }
  return workoutPageText(parts, { total, page: query.page, limit: query.limit });
}
