// Long: every section of the data export is read here, one query each, so the archive and this list agree.
import { type Kysely, sql } from 'kysely';
import { hasColumn, hasTable } from '../db/schema-presence.js';
import type { DB } from '../db/types.js';
import type { Db } from './account.repository.js';

// Workouts a page: its reads and its text take a few milliseconds, so other requests wait at most that long.
const PAGE = 100;

// A database answer can come without the event loop turning (an idle SQLite answers at once); an export
// waits a turn between its steps so that it never runs as one long task.
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * One set as the archive carries it. The stored columns keep their names except is_completed,
 * which becomes the boolean completed.
 */
export interface ExportSet {
  set_number: number;
  weight_kg: number | null;
  reps: number | null;
  completed: boolean;
  rpe: number | null;
  /** warmup, failure or dropset when the set carries a kind (sets of an import); null otherwise. */
  set_type: string | null;
  duration_seconds: number | null;
  distance_meters: number | null;
}

/**
 * Carries the exercise name beside its id, so the archive reads without the exercise table. The
 * sets are in set_number order, and the list is empty, not missing, when the entry has none.
 */
export interface ExportEntry {
  exercise_id: number;
  exercise: string;
  position: number;
  notes: string | null;
  /** Entries of one workout with the same number were done as a superset. */
  superset_group: number | null;
  sets: ExportSet[];
}

/**
 * Serves finished workouts and routines alike, since workoutPages reads both from one table. Apart
 * from exercises, the fields are the selected columns spread as they come, so a column added to
 * that select also lands in the export.
 */
export interface ExportWorkout {
  id: number;
  name: string | null;
  notes: string | null;
  status: string;
  started_at: string;
  completed_at: string | null;
  duration_seconds: number | null;
  exercises: ExportEntry[];
}

/**
 * Stores the hash of the link's token, the value useDataExport later looks up. Pass expiresAt in
 * the form toISOString gives: it is compared with such a string there, and in that form text order
 * is time order.
 */
export async function insertDataExport(
  db: Db,
  row: { userId: number; tokenHash: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('data_exports')
    .values({
      user_id: row.userId,
      token_hash: row.tokenHash,
      expires_at: row.expiresAt,
      created_at: new Date().toISOString(),
    })
    .execute();
}

/** The owner of a live export link (the row goes with the account), marking the download. */
export async function useDataExport(db: Db, tokenHash: string): Promise<number | undefined> {
  // One instant serves both as the download mark and as the limit for the expiry check.
  const now = new Date().toISOString();
  // Check and mark are one UPDATE, so the link cannot expire between the two. An unknown hash or a
  // link past its time matches no row, and the caller gets undefined. The comparison is strict: a
  // link whose expires_at equals now is already over.
  const row = await db
    .updateTable('data_exports')
    .set({ downloaded_at: now })
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id;
}

/**
 * Workouts (or routines) of a user with every entry and set, a page at a time, oldest first. Pages follow
 * the list index (user, kind, started_at, id), so each page costs the same however long the history is.
 */
export async function* workoutPages(
  db: Kysely<DB>,
  userId: number,
  templates: boolean,
): AsyncGenerator<ExportWorkout[]> {
  // The started_at and id of the last workout handed out; null until the first page has been read.
  let after: [string, number] | null = null;
  // Asked once, before the loop. Where the column does not exist, the set query selects a literal
  // null under the same name, so the rows keep one shape and the mapping below needs no second
  // branch.
  const withKind = await hasColumn(db, 'workout_sets', 'set_type');
  const kind = withKind ? sql<string | null>`set_type` : sql<string | null>`null`;
  for (;;) {
    await nextTurn();
    const from: [string, number] | null = after;
    // The pair comparison takes a later start, or the same start with a higher id. If workouts 7
    // and 8 start at the same instant and a page ends with 7, the next begins with 8; comparing
    // started_at alone would skip it. The sort must use the same two columns in the same order, or
    // pages would overlap or leave gaps.
    const workouts = await db
      .selectFrom('workouts')
      .select(['id', 'name', 'notes', 'status', 'started_at', 'completed_at', 'duration_seconds'])
      .where('user_id', '=', userId)
      .where('is_template', '=', templates ? 1 : 0)
      .$if(from !== null, (q) => q.where((eb) => eb(eb.refTuple('started_at', 'id'), '>', eb.tuple(...from!))))
      .orderBy('started_at')
      .orderBy('id')
      .limit(PAGE)
      .execute();
    // A short page does not end the loop, only an empty one does: 250 workouts give pages of 100,
    // 100 and 50, then a fourth read that finds nothing. Past this line there is a last row to
    // take the cursor from, and ids is not empty for the IN lists.
    if (workouts.length === 0) return;
    const last: { started_at: string; id: number } = workouts[workouts.length - 1];
    after = [last.started_at, last.id];
    const ids = workouts.map((w) => w.id);
    await nextTurn();
    // Two queries for the whole page instead of two per workout. Their sort orders matter, because
    // the grouping below appends rows as they arrive and does not sort again; id settles equal
    // positions and set numbers.
    const [entries, sets] = await Promise.all([
      db
        .selectFrom('workout_exercises as we')
        .innerJoin('exercises as e', 'e.id', 'we.exercise_id')
        .select(['we.id', 'we.workout_id', 'we.exercise_id', 'we.position', 'we.notes', 'we.superset_group', 'e.name'])
        .where('we.workout_id', 'in', ids)
        .orderBy('we.workout_id')
        .orderBy('we.position')
        .orderBy('we.id')
        .execute(),
      db
        .selectFrom('workout_sets')
        .select([
          'workout_exercise_id',
          'set_number',
          'weight_kg',
          'reps',
          'is_completed',
          'rpe',
          kind.as('set_type'),
          'duration_seconds',
          'distance_meters',
        ])
        .where('workout_id', 'in', ids)
        .orderBy('workout_exercise_id')
        .orderBy('set_number')
        .orderBy('id')
        .execute(),
    ]);
    // Sets are gathered under their entry's id in one pass, so attaching them later is a lookup
    // and not a search through the page's sets.
    const setsByEntry = new Map<number, ExportSet[]>();
    for (const s of sets) {
      let list = setsByEntry.get(s.workout_exercise_id);
      if (!list) setsByEntry.set(s.workout_exercise_id, (list = []));
      // The stored 1 becomes true and other values false. An undefined duration or distance
      // becomes null, because JSON.stringify would drop the key.
      list.push({
        set_number: s.set_number,
        weight_kg: s.weight_kg,
        reps: s.reps,
        completed: s.is_completed === 1,
        rpe: s.rpe,
        set_type: s.set_type,
        duration_seconds: s.duration_seconds ?? null,
        distance_meters: s.distance_meters ?? null,
      });
    }
    // Built after the sets, since each entry picks up its finished list from setsByEntry.
    const byWorkout = new Map<number, ExportEntry[]>();
    for (const e of entries) {
      let list = byWorkout.get(e.workout_id);
      if (!list) byWorkout.set(e.workout_id, (list = []));
      // The fallback uses || so that an empty name is replaced too, not just a missing one.
      list.push({
        exercise_id: e.exercise_id,
        exercise: e.name || 'Exercise',
        position: e.position,
        notes: e.notes,
        superset_group: e.superset_group ?? null,
        sets: setsByEntry.get(e.id) ?? [],
      });
    }
    // The generator stops here until the consumer asks for more, so the next page is not read
    // ahead of need. Mapping over workouts keeps the query's order and keeps a workout without
    // entries, with an empty list.
    yield workouts.map((w) => ({ ...w, exercises: byWorkout.get(w.id) ?? [] }));
  }
}

type Row = Record<string, unknown>;

// Everything else a user owns. Lists are small next to the sets, so each is read whole.
export async function otherSections(db: Kysely<DB>, userId: number): Promise<Record<string, Row[] | Row>> {
  // The results are unpacked by position, so a query added or moved here needs its name at the
  // same place in the list. The joins add readable names to the ids. In the food log, the
  // nutrition figures come from the food row as it stands at export time, while servings, quantity
  // and portion come from the log.
  const [customExercises, exerciseFavorites, records, achievements, foodLogs, customFoods, foodFavorites, water] =
    await Promise.all([
      db
        .selectFrom('exercises')
        .select(['id', 'name', 'muscle_groups', 'primary_muscle', 'equipment', 'category', 'description', 'created_at'])
        .where('owner_id', '=', userId)
        .orderBy('id')
        .execute(),
      db
        .selectFrom('exercise_favorites as f')
        .innerJoin('exercises as e', 'e.id', 'f.exercise_id')
        .select(['f.exercise_id', 'e.name', 'f.created_at'])
        .where('f.user_id', '=', userId)
        .orderBy('f.created_at')
        .execute(),
      db
        .selectFrom('personal_records as r')
        .innerJoin('exercises as e', 'e.id', 'r.exercise_id')
        .select(['r.exercise_id', 'e.name as exercise', 'r.type', 'r.value', 'r.workout_id', 'r.achieved_at'])
        .where('r.user_id', '=', userId)
        .orderBy('r.id')
        .execute(),
      db
        .selectFrom('user_achievements')
        .select(['code', 'workout_id', 'unlocked_at'])
        .where('user_id', '=', userId)
        .orderBy('unlocked_at')
        .execute(),
      db
        .selectFrom('food_logs as l')
        .innerJoin('foods as f', 'f.id', 'l.food_id')
        .select([
          'l.id',
          'l.date',
          'l.meal_type',
          'l.servings',
          'l.quantity',
          'l.serving_amount',
          'l.portion',
          'l.food_id',
          'f.name as food',
          'f.brand',
          'f.serving_size',
          'f.serving_unit',
          'f.calories',
          'f.protein',
          'f.carbs',
          'f.fat',
          'l.created_at',
        ])
        .where('l.user_id', '=', userId)
        .orderBy('l.date')
        .orderBy('l.id')
        .execute(),
      db
        .selectFrom('foods')
        .select([
          'id',
          'name',
          'brand',
          'barcode',
          'serving_size',
          'serving_unit',
          'calories',
          'protein',
          'carbs',
          'fat',
          'fiber',
          'sugar',
          'sodium',
          'created_at',
        ])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute(),
      db
        .selectFrom('food_favorites as ff')
        .innerJoin('foods as f', 'f.id', 'ff.food_id')
        .select(['ff.food_id', 'f.name', 'ff.created_at'])
        .where('ff.user_id', '=', userId)
        .orderBy('ff.created_at')
        .execute(),
      db
        .selectFrom('water_logs')
        .select(['id', 'date', 'amount_ml', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('date')
        .orderBy('id')
        .execute(),
    ]);
  // Items are tied to the user through their saved meal, hence the filter on m.user_id. They come
  // sorted by position within a meal, and the filter that hands them out below keeps that order.
  const [savedMeals, savedMealItems, packageWeights] = await Promise.all([
    db
      .selectFrom('saved_meals')
      .select(['id', 'name', 'servings', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('saved_meal_items as i')
      .innerJoin('saved_meals as m', 'm.id', 'i.saved_meal_id')
      .innerJoin('foods as f', 'f.id', 'i.food_id')
      .select([
        'i.saved_meal_id',
        'i.food_id',
        'f.name as food',
        'i.servings',
        'i.quantity',
        'i.serving_amount',
        'i.portion',
      ])
      .where('m.user_id', '=', userId)
      .orderBy('i.saved_meal_id')
      .orderBy('i.position')
      .execute(),
    db
      .selectFrom('food_package_weights as p')
      .innerJoin('foods as f', 'f.id', 'p.food_id')
      .select(['p.food_id', 'f.name as food', 'p.grams'])
      .where('p.user_id', '=', userId)
      .orderBy('p.food_id')
      .execute(),
  ]);
  // The keys are the section names the caller receives, and some differ from the local names, such
  // as foodLog and personalRecords. A meal with id 4 takes the items whose saved_meal_id is 4, or
  // an empty list.
  return {
    savedMeals: savedMeals.map((m) => ({ ...m, items: savedMealItems.filter((i) => i.saved_meal_id === m.id) })),
    packageWeights,
    customExercises: customExercises.map((e) => ({ ...e, muscle_groups: parseList(e.muscle_groups) })),
    exerciseFavorites,
    personalRecords: records,
    achievements,
    foodLog: foodLogs,
    customFoods,
    foodFavorites,
    water,
    weights: await optionalRows(db, 'weight_logs', userId, 'date'),
    measurements: await optionalRows(db, 'body_measurements', userId, 'measurement_date'),
  };
}

/**
 * Turns stored JSON text into a value, so '["chest"]' is exported as a list and not as a quoted
 * string. Text that does not parse gives an empty list, so one bad row cannot fail the whole
 * export.
 */
function parseList(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return [];
  }
}

// Body weight and girths live in the progress tables; read them whole when that feature is installed.
async function optionalRows(db: Kysely<DB>, table: string, userId: number, dateColumn: string): Promise<Row[]> {
  // Without this check the select would fail on an absent table and take the other sections down
  // with it.
  if (!(await hasTable(db, table))) return [];
  // The table and column names go in as quoted identifiers, the user id as a bound value. Because
  // of select *, later columns of these tables are exported without a change here.
  const { rows } =
    await sql<Row>`select * from ${sql.table(table)} where user_id = ${userId} order by ${sql.ref(dateColumn)}, id`.execute(
      db,
    );
  // The owner is the same on every row, so it is left out.
  return rows.map(({ user_id: _owner, ...rest }) => rest);
}
