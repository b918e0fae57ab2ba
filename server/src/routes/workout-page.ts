import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { COMPLETED } from '../repositories/workout-shapes.js';
import type { PageEntry } from '../repositories/workout-list.js';
import { type ListQuery, listWorkoutPage } from '../repositories/workouts.repository.js';
import { keptAnswer } from '../services/user-answer-cache.js';
import { lruPerOwner } from '../services/lru.js';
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
  revision: number;
  json: string;
}

const keptOf = lruPerOwner<number, Kept>(KEPT);

// A page made only of kept workouts is kept whole too, with what the page statement read: the same
// workouts with the same completions and the same total make the same bytes, so the text need not be
// built again. Checked against a fresh read every time, so it holds with several server processes.
// At most about 6 MB: a first page of 20 workouts of five sets is about 18 KB.
const KEPT_PAGES = 100;
const KEPT_PAGE_BYTES = 64 * 1024;
const keptPagesOf = lruPerOwner<string, { read: string; body: Buffer }>(KEPT_PAGES);

const keepable = (w: Pick<PageEntry, 'status' | 'completedAt'>) => w.status === COMPLETED && w.completedAt !== null;

// On the embedded database the whole answer is kept as well, until the user's next write (each request
// that may write reports its end: plugins/user-writes.ts).
export function workoutPage(db: Kysely<DB>, userId: number, query: ListQuery): Promise<Buffer> {
  const key = `${userId} ${query.page} ${query.limit} ${query.status ?? ''}`;
  return keptAnswer(db, userId, key, () => readPage(db, userId, query, key));
}

async function readPage(db: Kysely<DB>, userId: number, query: ListQuery, key: string): Promise<Buffer> {
  const kept = keptOf(db);
  const found = new Map<number, string>();
  const held = (w: PageEntry) => {
    const hit = keepable(w) ? kept.get(w.id) : undefined;
    if (hit?.completedAt !== w.completedAt || hit.revision !== w.revision) return false;
    found.set(w.id, (hit as Kept).json);
    return true;
  };
  const { page, workouts, total } = await listWorkoutPage(db, userId, query, held);
  const pages = keptPagesOf(db);
  const read =
    workouts.size === 0 ? `${total} ${page.map((w) => `${w.id} ${w.completedAt} ${w.revision}`).join(' ')}` : undefined;
  const keptPage = read === undefined ? undefined : pages.get(key);
  if (keptPage && keptPage.read === read) return keptPage.body;
  const parts: string[] = [];
  for (const { id, revision } of page) {
    const json = found.get(id);
    if (json !== undefined) {
      parts.push(json);
      continue;
    }
    const w = workouts.get(id);
    if (!w) continue;
    const text = workoutJson(w, entriesJson(w.exercises));
    if (keepable(w) && w.exercises.every((e) => e.exercise.ownerId === null))
      // Under the revision the page read: the text read after it is at least that new.
      kept.set(id, { completedAt: w.completedAt as string, revision, json: text });
    parts.push(text);
  }
  const body = workoutPageText(parts, { total, page: query.page, limit: query.limit });
  // Only when every workout came from the kept texts: one read in full may still be in progress.
  if (read !== undefined && parts.length === page.length && body.length <= KEPT_PAGE_BYTES)
    pages.set(key, { read, body });
  return body;
}
