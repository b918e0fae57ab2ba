/*
 * Resolves each exercise name of an import to an exercise the user can see, trying the strictest
 * rule first. The visible names are loaded once into a map keyed by normalized name, and every
 * name is then checked against it as written, through the alias table, and with its bracketed
 * equipment taken off. Only a name that none of these lookups settles costs a database search. A
 * name without any result is reported as 'new' with a null exercise.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { searchExercises } from '../repositories/exercise-search.repository.js';
import { visibleExerciseNames } from '../repositories/import-exercises.repository.js';
import { normalizeSearchText, searchWords } from '../domain/exercise-search-text.js';
import { EXERCISE_ALIASES } from '../domain/import/exercise-aliases.js';

export type MatchKind = 'exact' | 'alias' | 'close' | 'new';

export interface ExerciseMatch {
  name: string;
  sets: number;
  match: MatchKind;
  exercise: { id: number; name: string } | null;
}

// The search's best hit counts only when the file's words make up most of the library name.
export const CLOSE_MATCH_SHARE = 0.6;

/**
 * Only the keys are normalized here; the targets stay as written and are normalized when matchOne
 * looks them up.
 */
const ALIASES = new Map(Object.entries(EXERCISE_ALIASES).map(([from, to]) => [normalizeSearchText(from), to]));

// Bracketed equipment as these apps write it, to the library's equipment and the word its names start with.
const EQUIPMENT_HINTS = new Map<string, { equipment: string; prefix: string }>(
  Object.entries({
    barbell: { equipment: 'barbell', prefix: 'barbell' },
    dumbbell: { equipment: 'dumbbell', prefix: 'dumbbell' },
    cable: { equipment: 'cable', prefix: 'cable' },
    machine: { equipment: 'machine', prefix: 'machine' },
    'smith machine': { equipment: 'machine', prefix: 'smith machine' },
    kettlebell: { equipment: 'kettlebell', prefix: 'kettlebell' },
    band: { equipment: 'bands', prefix: 'band' },
    bodyweight: { equipment: 'bodyweight', prefix: 'bodyweight' },
    'ez bar': { equipment: 'barbell', prefix: 'ez bar' },
  }),
);

/**
 * Splits off a bracket at the end of the name: "row (cable)" gives the base "row" and the cable
 * hint. Bracket text missing from the table is still removed, but leaves the hint undefined. A
 * name that is nothing but a bracket is returned whole, so the base does not become empty.
 */
function splitHint(name: string): { base: string; hint?: { equipment: string; prefix: string } } {
  const m = /^(.*?)\s*\(([^)]*)\)\s*$/.exec(name);
  if (!m || m[1].trim() === '') return { base: name };
  return { base: m[1], hint: EQUIPMENT_HINTS.get(normalizeSearchText(m[2])) };
}

interface Known {
  id: number;
  name: string;
  equipment: string | null;
}

/** One match per distinct exercise name of the file, in the order the names first appear. */
export async function matchExercises(
  db: Kysely<DB>,
  userId: number,
  names: ReadonlyMap<string, number>,
): Promise<ExerciseMatch[]> {
  const byName = new Map<string, Known>();
  const rows = await visibleExerciseNames(db, userId);
  // Library names win over a user's own exercise of the same name.
  for (const row of [...rows.filter((r) => r.owner_id === null), ...rows.filter((r) => r.owner_id !== null)]) {
    // The first row with a given search name stays, so the order of this loop decides which
    // exercise wins.
    if (!byName.has(row.search_name))
      byName.set(row.search_name, { id: row.id, name: row.name, equipment: row.equipment });
  }
  const matches: ExerciseMatch[] = [];
  for (const [name, sets] of names) {
    // Awaited one by one, which keeps the result in the order of the names and runs one search at
    // a time.
    const found = await matchOne(db, userId, name, byName);
    matches.push({
      name,
      sets,
      match: found ? found.kind : 'new',
      exercise: found ? { id: found.exercise.id, name: found.exercise.name } : null,
    });
  }
  return matches;
}

async function matchOne(
  db: Kysely<DB>,
  userId: number,
  name: string,
  byName: Map<string, Known>,
): Promise<{ kind: MatchKind; exercise: Known } | null> {
  const key = normalizeSearchText(name);
  const exact = byName.get(key);
  if (exact) return { kind: 'exact', exercise: exact };

  // An alias whose target is not among the user's visible exercises is ignored, and the name goes
  // on to the looser steps.
  const aliasTarget = ALIASES.get(key);
  const alias = aliasTarget ? byName.get(normalizeSearchText(aliasTarget)) : undefined;
  if (alias) return { kind: 'alias', exercise: alias };

  const { base, hint } = splitHint(name);
  const baseKey = normalizeSearchText(base);
  // Without a hint any exercise fits; with one, an exercise whose equipment is null or different
  // is refused.
  const fits = (x: Known | undefined) => x && (!hint || x.equipment === hint.equipment);
  // Listed by preference, since the first hit is taken. "curl (dumbbell)" tries "dumbbell curl",
  // "dumbbell curls", then "curl" and "curls", the last two only if their equipment is dumbbell.
  // The prefixed names are not checked for equipment.
  const candidates = [
    hint && byName.get(`${hint.prefix} ${baseKey}`),
    hint && byName.get(`${hint.prefix} ${baseKey}s`),
    fits(byName.get(baseKey)) ? byName.get(baseKey) : undefined,
    fits(byName.get(`${baseKey}s`)) ? byName.get(`${baseKey}s`) : undefined,
  ];
  const generic = candidates.find((c): c is Known => c !== undefined);
  if (generic) return { kind: 'alias', exercise: generic };

  // A hinted name is searched within its equipment first and then without that filter, so the
  // second result may use other equipment.
  const close =
    (await closeMatch(db, userId, base, hint?.equipment)) ?? (hint ? await closeMatch(db, userId, base) : null);
  return close ? { kind: 'close', exercise: close } : null;
}

async function closeMatch(db: Kysely<DB>, userId: number, text: string, equipment?: string): Promise<Known | null> {
  const words = searchWords(text);
  if (words.length === 0) return null;
  const { exercises } = await searchExercises(db, userId, { search: text, equipment, page: 1, perPage: 5 });
  // Compares word counts, not the words themselves: two words against a name of three give 0.67
  // and pass, against four 0.5 and fail. The first of the five hits to pass is taken, in search
  // order, even if a later one has a higher share.
  const best = exercises.find((x) => words.length / searchWords(x.name).length >= CLOSE_MATCH_SHARE);
  return best ? { id: best.id, name: best.name, equipment: best.equipment } : null;
}
