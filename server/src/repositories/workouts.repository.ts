import { type Kysely, type Selectable, sql } from 'kysely';
import { arrayReader } from '../db/array-rows.js';
import { isPostgres } from '../db/dialect.js';
import { preparedQuery } from '../db/prepared-query.js';
import type { WorkoutSetsTable, WorkoutsTable } from '../db/schema/workouts.js';
import type { DB } from '../db/types.js';
import { type ExerciseRecord, parseList } from './exercises.repository.js';
import { listPage } from './workout-list.js';

export type WorkoutRow = Selectable<WorkoutsTable>;

export interface SetRecord {
  id: number;
  workoutId: number;
  entryId: number;
  setNumber: number;
  weightKg: number | null;
  reps: number | null;
  isCompleted: boolean;
  rpe: number | null;
  setType: string | null;
}

export interface SetValues {
  weightKg?: number | null;
  reps?: number | null;
  isCompleted?: boolean;
  rpe?: number | null;
}

export type ExerciseSummary = Pick<
  ExerciseRecord,
  'id' | 'ownerId' | 'name' | 'muscleGroups' | 'primaryMuscle' | 'equipment' | 'difficulty' | 'image'
>;

export interface PreviousSet {
  setNumber: number;
  weightKg: number | null;
  reps: number | null;
}

export interface EntryRecord {
  id: number;
  workoutId: number;
  exerciseId: number;
  position: number;
  notes: string | null;
  exercise: ExerciseSummary;
  sets: SetRecord[];
  previousSets?: PreviousSet[];
}

export interface WorkoutRecord {
  id: number;
  name: string | null;
  notes: string | null;
  status: string;
  isTemplate: boolean;
  startedAt: string;
  startTimeMs: number;
  completedAt: string | null;
  durationSeconds: number | null;
  createdAt: string;
  exercises: EntryRecord[];
}

// Outcome of a write addressed through a workout: missing (or another user's) is one answer.
export type WriteResult<T> = { ok: true; value: T } | { ok: false; reason: 'not_found' | 'completed' | 'no_exercise' };

export const COMPLETED = 'completed';
export const IN_PROGRESS = 'in_progress';
export const TEMPLATE = 'template';

export function toSetRecord(row: Selectable<WorkoutSetsTable>): SetRecord {
  return {
    id: row.id,
    workoutId: row.workout_id,
    entryId: row.workout_exercise_id,
    setNumber: row.set_number,
    weightKg: row.weight_kg,
    reps: row.reps,
    isCompleted: row.is_completed === 1,
    rpe: row.rpe,
    setType: row.set_type ?? null,
  };
}

export async function findWorkout(db: Kysely<DB>, userId: number, workoutId: number): Promise<WorkoutRow | undefined> {
  return db
    .selectFrom('workouts')
    .selectAll()
    .where('id', '=', workoutId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

// Entries and sets of the given workouts in two queries, whatever their number.
export async function loadWorkouts(db: Kysely<DB>, rows: readonly WorkoutRow[]): Promise<WorkoutRecord[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const [entryRows, setRows] = await Promise.all([
    db
      .selectFrom('workout_exercises as we')
      .innerJoin('exercises as e', 'e.id', 'we.exercise_id')
      .where('we.workout_id', 'in', ids)
      .select([
        'we.id',
        'we.workout_id',
        'we.exercise_id',
        'we.position',
        'we.notes',
        'e.owner_id',
        'e.name',
        'e.muscle_groups',
        'e.primary_muscle',
        'e.equipment',
        'e.difficulty',
        'e.image',
      ])
      .orderBy('we.workout_id')
      .orderBy('we.position')
      .orderBy('we.id')
      .execute(),
    db
      .selectFrom('workout_sets')
      .selectAll()
      .where('workout_id', 'in', ids)
      .orderBy('workout_exercise_id')
      .orderBy('set_number')
      .orderBy('id')
      .execute(),
  ]);
  const setsByEntry = new Map<number, SetRecord[]>();
  for (const row of setRows) {
    const list = setsByEntry.get(row.workout_exercise_id) ?? [];
    list.push(toSetRecord(row));
    setsByEntry.set(row.workout_exercise_id, list);
  }
  const entriesByWorkout = new Map<number, EntryRecord[]>();
  for (const row of entryRows) {
    const list = entriesByWorkout.get(row.workout_id) ?? [];
    list.push({
      id: row.id,
      workoutId: row.workout_id,
      exerciseId: row.exercise_id,
      position: row.position,
      notes: row.notes,
      exercise: {
        id: row.exercise_id,
        ownerId: row.owner_id,
        name: row.name,
        muscleGroups: parseList(row.muscle_groups),
        primaryMuscle: row.primary_muscle,
        equipment: row.equipment,
        difficulty: row.difficulty,
        image: row.image,
      },
      sets: setsByEntry.get(row.id) ?? [],
    });
    entriesByWorkout.set(row.workout_id, list);
  }
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    notes: row.notes,
    status: row.status,
    isTemplate: row.is_template === 1,
    startedAt: row.started_at,
    startTimeMs: Number(row.start_time_ms),
    completedAt: row.completed_at,
    durationSeconds: row.duration_seconds,
    createdAt: row.created_at,
    exercises: entriesByWorkout.get(row.id) ?? [],
  }));
}

// One workout with the "previous" sets of each of its exercises.
export async function getWorkoutDetail(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
): Promise<WorkoutRecord | undefined> {
  const row = await findWorkout(db, userId, workoutId);
  if (!row) return undefined;
  const [workout] = await loadWorkouts(db, [row]);
  await attachPreviousSets(db, userId, workoutId, workout.exercises);
  return workout;
}

export async function attachPreviousSets(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entries: EntryRecord[],
): Promise<void> {
  if (entries.length === 0) return;
  const previous = await previousSets(db, userId, workoutId, [...new Set(entries.map((e) => e.exerciseId))]);
  for (const entry of entries) entry.previousSets = previous.get(entry.exerciseId) ?? [];
}

// Ticked sets of each exercise in the user's latest other completed workout that ticked any, in one query.
export async function previousSets(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  exerciseIds: readonly number[],
): Promise<Map<number, PreviousSet[]>> {
  const result = new Map<number, PreviousSet[]>();
  if (exerciseIds.length === 0) return result;
  const rows = await db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workout_exercise_id')
    .where('s.is_completed', '=', 1)
    .where('s.workout_exercise_id', 'in', (eb) =>
      eb
        .selectFrom('exercises as x')
        .where('x.id', 'in', exerciseIds)
        .select((inner) =>
          inner
            .selectFrom('workout_exercises as p')
            .select('p.id')
            .where('p.user_id', '=', userId)
            .whereRef('p.exercise_id', '=', 'x.id')
            .where('p.completed_at', 'is not', null)
            .where('p.workout_id', '!=', workoutId)
            .where((w) =>
              w.exists(
                w
                  .selectFrom('workout_sets as t')
                  .select('t.id')
                  .whereRef('t.workout_exercise_id', '=', 'p.id')
                  .where('t.is_completed', '=', 1),
              ),
            )
            .orderBy('p.completed_at', 'desc')
            .orderBy('p.id', 'desc')
            .limit(1)
            .as('entry_id'),
        ),
    )
    .select(['we.exercise_id', 's.set_number', 's.weight_kg', 's.reps'])
    .orderBy('we.exercise_id')
    .orderBy('s.set_number')
    .orderBy('s.id')
    .execute();
  for (const row of rows) {
    const list = result.get(row.exercise_id) ?? [];
    list.push({ setNumber: row.set_number, weightKg: row.weight_kg, reps: row.reps });
    result.set(row.exercise_id, list);
  }
  return result;
}

export interface ListQuery {
  status?: string;
  page: number;
  limit: number;
}

export async function listWorkouts(
  db: Kysely<DB>,
  userId: number,
  query: ListQuery,
): Promise<{ workouts: WorkoutRecord[]; total: number }> {
  const reader = arrayReader(db);
  if (reader) return listPage(db, reader, userId, query, [IN_PROGRESS, COMPLETED]);
  let base = db.selectFrom('workouts').where('user_id', '=', userId).where('is_template', '=', 0);
  if (query.status) base = base.where('status', '=', query.status);
  const counts = db
    .selectFrom('workout_counts')
    .where('user_id', '=', userId)
    .where('status', 'in', query.status ? [query.status] : [IN_PROGRESS, COMPLETED]);
  const [countRow, rows] = await Promise.all([
    counts.select(sql<number>`cast(coalesce(sum(n), 0) as integer)`.as('n')).executeTakeFirst(),
    base
      .selectAll()
      .orderBy('started_at', 'desc')
      .orderBy('id', 'desc')
      .limit(query.limit)
      .offset((query.page - 1) * query.limit)
      .execute(),
  ]);
  return { workouts: await loadWorkouts(db, rows), total: Number(countRow?.n ?? 0) };
}

async function countWorkout(db: Kysely<DB>, userId: number, status: string, delta: number) {
  await db
    .insertInto('workout_counts')
    .values({ user_id: userId, status, n: delta })
    .onConflict((oc) =>
      oc.columns(['user_id', 'status']).doUpdateSet((eb) => ({ n: eb('workout_counts.n', '+', eb.ref('excluded.n')) })),
    )
    .execute();
}

export interface PlannedExercise {
  exerciseId: number;
  customOnly: boolean;
  sets: number;
  notes?: string;
}

// A new workout (or routine) row; running workouts count towards the user's list total.
export async function insertWorkout(
  db: Kysely<DB>,
  userId: number,
  input: { name: string | null; notes: string | null; isTemplate: boolean },
): Promise<number> {
  const now = new Date();
  const iso = now.toISOString();
  const workout = await db
    .insertInto('workouts')
    .values({
      user_id: userId,
      name: input.name,
      notes: input.notes,
      status: input.isTemplate ? TEMPLATE : IN_PROGRESS,
      is_template: input.isTemplate ? 1 : 0,
      started_at: iso,
      start_time_ms: now.getTime(),
      completed_at: null,
      duration_seconds: null,
      total_sets: 0,
      total_volume: 0,
      created_at: iso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (!input.isTemplate) await countWorkout(db, userId, IN_PROGRESS, 1);
  return workout.id;
}

export async function createWorkout(
  db: Kysely<DB>,
  userId: number,
  input: { name?: string; notes?: string; isTemplate: boolean; exercises: readonly PlannedExercise[] },
): Promise<WriteResult<number>> {
  return db
    .transaction()
    .execute(async (trx) => {
      const workoutId = await insertWorkout(trx, userId, {
        name: input.name ?? null,
        notes: input.notes ?? null,
        isTemplate: input.isTemplate,
      });
      for (const planned of input.exercises) {
        const exercise = await findUsableExercise(trx, userId, planned.exerciseId, planned.customOnly);
        if (!exercise) throw new MissingExercise();
        const entryId = await insertEntry(trx, userId, workoutId, planned.exerciseId, input.isTemplate, planned.notes);
        await insertEmptySets(trx, userId, workoutId, entryId, planned.sets);
      }
      return { ok: true as const, value: workoutId };
    })
    .catch((error: unknown) => {
      if (error instanceof MissingExercise) return { ok: false as const, reason: 'no_exercise' as const };
      throw error;
    });
}

class MissingExercise extends Error {}

async function findUsableExercise(db: Kysely<DB>, userId: number, exerciseId: number, customOnly: boolean) {
  let query = db.selectFrom('exercises').select('id').where('id', '=', exerciseId);
  query = customOnly
    ? query.where('owner_id', '=', userId)
    : query.where((eb) => eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', userId)]));
  return query.executeTakeFirst();
}

async function insertEntry(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  exerciseId: number,
  isTemplate: boolean,
  notes: string | undefined,
): Promise<number> {
  const last = await db
    .selectFrom('workout_exercises')
    .where('workout_id', '=', workoutId)
    .select(sql<number>`coalesce(max(position), 0)`.as('n'))
    .executeTakeFirst();
  const row = await db
    .insertInto('workout_exercises')
    .values({
      workout_id: workoutId,
      user_id: userId,
      exercise_id: exerciseId,
      position: Number(last?.n ?? 0) + 1,
      notes: notes ?? null,
      is_template: isTemplate ? 1 : 0,
      completed_at: null,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertEmptySets(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entryId: number,
  count: number,
) {
  if (count <= 0) return;
  await addSets(
    db,
    userId,
    workoutId,
    entryId,
    Array.from({ length: count }, () => ({})),
  );
}

export async function deleteWorkout(db: Kysely<DB>, userId: number, workoutId: number): Promise<boolean> {
  // Entries, sets and records go with it (foreign keys cascade).
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('workouts')
      .where('id', '=', workoutId)
      .where('user_id', '=', userId)
      .returning(['status', 'is_template'])
      .executeTakeFirst();
    if (!removed) return false;
    if (removed.is_template === 0) await countWorkout(trx, userId, removed.status, -1);
    return true;
  });
}

// A change to a workout's contents: one transaction, run only when the workout is the user's and not
// completed (its row stays locked until the change commits on PostgreSQL).
function changeOpenWorkout<T>(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  change: (trx: Kysely<DB>, workout: { is_template: number }) => Promise<WriteResult<T>>,
): Promise<WriteResult<T>> {
  return db.transaction().execute(async (trx) => {
    let query = trx
      .selectFrom('workouts')
      .select(['status', 'is_template'])
      .where('id', '=', workoutId)
      .where('user_id', '=', userId);
    if (isPostgres(trx)) query = query.forUpdate();
    const workout = await query.executeTakeFirst();
    if (!workout) return { ok: false, reason: 'not_found' };
    if (workout.status === COMPLETED) return { ok: false, reason: 'completed' };
    return change(trx, workout);
  });
}

export async function addEntry(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  input: { exerciseId: number; customOnly: boolean; notes?: string },
): Promise<WriteResult<EntryRecord>> {
  const result = await changeOpenWorkout(db, userId, workoutId, async (trx, workout): Promise<WriteResult<number>> => {
    const exercise = await findUsableExercise(trx, userId, input.exerciseId, input.customOnly);
    if (!exercise) return { ok: false, reason: 'no_exercise' };
    const isTemplate = workout.is_template === 1;
    return { ok: true, value: await insertEntry(trx, userId, workoutId, input.exerciseId, isTemplate, input.notes) };
  });
  if (!result.ok) return result;
  const workout = await getWorkoutDetail(db, userId, workoutId);
  const entry = workout?.exercises.find((e) => e.id === result.value);
  if (!entry) return { ok: false, reason: 'not_found' };
  return { ok: true, value: entry };
}

export async function removeEntry(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entryId: number,
): Promise<WriteResult<null>> {
  return changeOpenWorkout(db, userId, workoutId, async (trx): Promise<WriteResult<null>> => {
    const entry = await trx
      .deleteFrom('workout_exercises')
      .where('id', '=', entryId)
      .where('workout_id', '=', workoutId)
      .returning('position')
      .executeTakeFirst();
    if (!entry) return { ok: false, reason: 'not_found' };
    await trx
      .updateTable('workout_exercises')
      .set((eb) => ({ position: eb('position', '-', 1) }))
      .where('workout_id', '=', workoutId)
      .where('position', '>', entry.position)
      .execute();
    return { ok: true, value: null };
  });
}

type SetRow = Selectable<WorkoutSetsTable>;

// Why a missing set write failed: no such set (or another user's), or a finished workout.
async function setWriteFailure(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  where: { entryId: number } | { setId: number },
): Promise<WriteResult<never>> {
  let query = db
    .selectFrom('workouts as w')
    .select('w.status')
    .where('w.id', '=', workoutId)
    .where('w.user_id', '=', userId);
  query =
    'entryId' in where
      ? query.innerJoin('workout_exercises as x', 'x.workout_id', 'w.id').where('x.id', '=', where.entryId)
      : query.innerJoin('workout_sets as x', 'x.workout_id', 'w.id').where('x.id', '=', where.setId);
  const row = await query.executeTakeFirst();
  return { ok: false, reason: row?.status === COMPLETED ? 'completed' : 'not_found' };
}

// The hot paths of logging are single statements compiled once: the ownership and status checks ride in
// the WHERE clause. The new sets travel as one JSON array ({w, r, c, p} each), so that any number of them
// is the same statement.
const appendSetsPostgres = preparedQuery(
  (_postgres, userId: number, workoutId: number, entryId: number, count: number, sets: string, createdAt: string) =>
    // The workout row is locked first (shared: adds to one workout run side by side), as every write of a
    // workout's contents does, so that a completion waits for them instead of deadlocking with them. The
    // entry's counter row then orders the adds to that entry.
    sql<SetRow>`with w as (
        select id from workouts
        where id = ${workoutId} and user_id = ${userId} and status <> ${sql.lit(COMPLETED)}
        for share
      ), e as (
        update workout_exercises we set set_count = we.set_count + cast(${count} as integer)
        from w where we.id = ${entryId} and we.workout_id = w.id and we.user_id = ${userId}
        returning we.id, we.workout_id, we.user_id, we.set_count
      )
      insert into workout_sets
        (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, rpe, created_at)
      select e.workout_id, e.id, e.user_id, e.set_count - cast(${count} as integer) + cast(v.i as integer),
        cast(v.value->>'w' as double precision), cast(v.value->>'r' as integer),
        coalesce(cast(v.value->>'c' as integer), 0), cast(v.value->>'p' as double precision), cast(${createdAt} as text)
      from e cross join jsonb_array_elements(cast(${sets} as jsonb)) with ordinality as v(value, i)
      returning *`,
);

// SQLite runs one writer at a time: the counter and the rows are two statements in one transaction.
const bumpSetCount = preparedQuery(
  (_postgres, userId: number, workoutId: number, entryId: number, count: number) =>
    sql<{ set_count: number }>`update workout_exercises set set_count = set_count + ${count}
      where id = ${entryId} and workout_id = ${workoutId} and user_id = ${userId}
        and exists (select 1 from workouts w where w.id = ${workoutId} and w.status <> ${sql.lit(COMPLETED)})
      returning set_count`,
);

const insertSetsSqlite = preparedQuery(
  (_postgres, userId: number, workoutId: number, entryId: number, first: number, sets: string, createdAt: string) =>
    sql<SetRow>`insert into workout_sets
        (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, rpe, created_at)
      select ${workoutId}, ${entryId}, ${userId}, ${first} + v.key, json_extract(v.value, '$.w'),
        json_extract(v.value, '$.r'), coalesce(json_extract(v.value, '$.c'), 0), json_extract(v.value, '$.p'),
        ${createdAt}
      from json_each(${sets}) as v
      order by v.key
      returning *`,
);

/**
 * Appends sets to an entry, numbered on from its last one (gapless whatever runs beside it), in one
 * statement on PostgreSQL. The entry must be the user's and its workout not completed; gives the new sets
 * in order, or undefined when that does not hold. Every write that adds sets goes through here, so that
 * the entry's counter stays right.
 */
export async function addSets(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entryId: number,
  sets: readonly SetValues[],
): Promise<SetRecord[] | undefined> {
  if (sets.length === 0) return [];
  const json = JSON.stringify(
    sets.map((v) => ({ w: v.weightKg ?? null, r: v.reps ?? null, c: v.isCompleted ? 1 : 0, p: v.rpe ?? null })),
  );
  const createdAt = new Date().toISOString();
  let rows: SetRow[];
  if (isPostgres(db)) {
    rows = (await appendSetsPostgres(db, userId, workoutId, entryId, sets.length, json, createdAt)).rows;
  } else {
    const append = async (trx: Kysely<DB>) => {
      const bumped = (await bumpSetCount(trx, userId, workoutId, entryId, sets.length)).rows[0];
      if (!bumped) return [];
      const first = bumped.set_count - sets.length + 1;
      return (await insertSetsSqlite(trx, userId, workoutId, entryId, first, json, createdAt)).rows;
    };
    rows = db.isTransaction ? await append(db) : await db.transaction().execute(append);
  }
  if (rows.length === 0) return undefined;
  return rows.map(toSetRecord).sort((a, b) => a.setNumber - b.setNumber);
}

export async function addSet(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entryId: number,
  values: SetValues,
): Promise<WriteResult<SetRecord>> {
  const added = await addSets(db, userId, workoutId, entryId, [values]);
  if (!added) return setWriteFailure(db, userId, workoutId, { entryId });
  return { ok: true, value: added[0] };
}

// Every field has a flag (1: set it, 0: keep it), so that one statement serves any patch.
const patchSet = preparedQuery(
  (
    postgres,
    userId: number,
    workoutId: number,
    setId: number,
    setWeight: number,
    weightKg: number | null,
    setReps: number,
    reps: number | null,
    setCompleted: number,
    isCompleted: number | null,
    setRpe: number,
    rpe: number | null,
  ) => {
    const float = sql.raw(postgres ? 'double precision' : 'real');
    // PostgreSQL: the workout row first (shared), as for adds, so that a completion sees the change or refuses it.
    const open = postgres
      ? sql`exists (select 1 from workouts w where w.id = ${workoutId} and w.status <> ${sql.lit(COMPLETED)} for share)`
      : sql`exists (select 1 from workouts w where w.id = ${workoutId} and w.status <> ${sql.lit(COMPLETED)})`;
    return sql<SetRow>`update workout_sets set
        weight_kg = case when cast(${setWeight} as integer) = 1 then cast(${weightKg} as ${float}) else weight_kg end,
        reps = case when cast(${setReps} as integer) = 1 then cast(${reps} as integer) else reps end,
        is_completed = case when cast(${setCompleted} as integer) = 1 then cast(${isCompleted} as integer)
          else is_completed end,
        rpe = case when cast(${setRpe} as integer) = 1 then cast(${rpe} as ${float}) else rpe end
      where id = ${setId} and workout_id = ${workoutId} and user_id = ${userId} and ${open}
      returning *`;
  },
);

const given = (value: unknown) => (value === undefined ? 0 : 1);

export async function updateSet(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  setId: number,
  values: SetValues,
): Promise<WriteResult<SetRecord>> {
  const { weightKg, reps, isCompleted, rpe } = values;
  if (weightKg === undefined && reps === undefined && isCompleted === undefined && rpe === undefined) {
    const current = await db
      .selectFrom('workout_sets')
      .selectAll()
      .where('id', '=', setId)
      .where('workout_id', '=', workoutId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return current ? { ok: true, value: toSetRecord(current) } : { ok: false, reason: 'not_found' };
  }
  const result = await patchSet(
    db,
    userId,
    workoutId,
    setId,
    given(weightKg),
    weightKg ?? null,
    given(reps),
    reps ?? null,
    given(isCompleted),
    isCompleted === undefined ? null : isCompleted ? 1 : 0,
    given(rpe),
    rpe ?? null,
  );
  const row = result.rows[0];
  if (row) return { ok: true, value: toSetRecord(row) };
  return setWriteFailure(db, userId, workoutId, { setId });
}

export async function deleteSet(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  setId: number,
): Promise<WriteResult<null>> {
  return changeOpenWorkout(db, userId, workoutId, async (trx): Promise<WriteResult<null>> => {
    const removed = await trx
      .deleteFrom('workout_sets')
      .where('id', '=', setId)
      .where('workout_id', '=', workoutId)
      .returning(['workout_exercise_id', 'set_number'])
      .executeTakeFirst();
    if (!removed) return { ok: false, reason: 'not_found' };
    // Keep the numbers of the remaining sets 1..n, and the entry's counter with them.
    await trx
      .updateTable('workout_exercises')
      .set((eb) => ({ set_count: eb('set_count', '-', 1) }))
      .where('id', '=', removed.workout_exercise_id)
      .execute();
    await trx
      .updateTable('workout_sets')
      .set((eb) => ({ set_number: eb('set_number', '-', 1) }))
      .where('workout_exercise_id', '=', removed.workout_exercise_id)
      .where('set_number', '>', removed.set_number)
      .execute();
    return { ok: true, value: null };
  });
}

export async function listTemplates(db: Kysely<DB>, userId: number): Promise<WorkoutRecord[]> {
  const rows = await db
    .selectFrom('workouts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('is_template', '=', 1)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return loadWorkouts(db, rows);
}

export interface WorkoutStats {
  workouts: number;
  sets: number;
  volume: number;
  durationSeconds: number;
}

// Totals of completed workouts started within [from, to) (ISO texts; either may be open).
export async function workoutStats(
  db: Kysely<DB>,
  userId: number,
  from: string | undefined,
  to: string | undefined,
): Promise<WorkoutStats> {
  let query = db.selectFrom('workouts').where('user_id', '=', userId).where('status', '=', COMPLETED);
  if (from) query = query.where('started_at', '>=', from);
  if (to) query = query.where('started_at', '<', to);
  const row = await query
    .select([
      sql<number>`cast(count(*) as integer)`.as('workouts'),
      sql<number>`cast(coalesce(sum(total_sets), 0) as integer)`.as('sets'),
      sql<number>`coalesce(sum(total_volume), 0)`.as('volume'),
      sql<number>`cast(coalesce(sum(duration_seconds), 0) as integer)`.as('duration'),
    ])
    .executeTakeFirst();
  return {
    workouts: Number(row?.workouts ?? 0),
    sets: Number(row?.sets ?? 0),
    volume: Number(row?.volume ?? 0),
    durationSeconds: Number(row?.duration ?? 0),
  };
}

export interface HistoryEntry {
  workoutId: number;
  date: string;
  completedAt: string;
  sets: SetRecord[];
}

// The user's latest completed performances of one exercise that ticked at least one set, newest first.
export async function exerciseHistory(
  db: Kysely<DB>,
  userId: number,
  exerciseId: number,
  limit: number,
): Promise<HistoryEntry[]> {
  const entries = await db
    .selectFrom('workout_exercises as we')
    .innerJoin('workouts as w', 'w.id', 'we.workout_id')
    .where('we.user_id', '=', userId)
    .where('we.exercise_id', '=', exerciseId)
    .where('we.completed_at', 'is not', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('workout_sets as t')
          .select('t.id')
          .whereRef('t.workout_exercise_id', '=', 'we.id')
          .where('t.is_completed', '=', 1),
      ),
    )
    .select(['we.id', 'we.workout_id', 'we.completed_at', 'w.started_at'])
    .orderBy('we.completed_at', 'desc')
    .orderBy('we.id', 'desc')
    .limit(limit)
    .execute();
  if (entries.length === 0) return [];
  const setRows = await db
    .selectFrom('workout_sets')
    .selectAll()
    .where(
      'workout_exercise_id',
      'in',
      entries.map((e) => e.id),
    )
    .where('is_completed', '=', 1)
    .orderBy('workout_exercise_id')
    .orderBy('set_number')
    .execute();
  const history: HistoryEntry[] = [];
  for (const entry of entries) {
    const sets = setRows.filter((s) => s.workout_exercise_id === entry.id).map(toSetRecord);
    const last = history[history.length - 1];
    // An exercise done twice in one workout reads as one performance.
    if (last && last.workoutId === entry.workout_id) last.sets.push(...sets);
    else
      history.push({
        workoutId: entry.workout_id,
        date: entry.started_at,
        completedAt: entry.completed_at ?? entry.started_at,
        sets,
      });
  }
  return history;
}

// The running workout, locked for completion; another user's or a missing one is not_found.
export async function lockForCompletion(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
): Promise<WriteResult<WorkoutRow>> {
  let query = db.selectFrom('workouts').selectAll().where('id', '=', workoutId).where('user_id', '=', userId);
  if (isPostgres(db)) query = query.forUpdate();
  const row = await query.executeTakeFirst();
  if (!row) return { ok: false, reason: 'not_found' };
  if (row.status !== IN_PROGRESS) return { ok: false, reason: 'completed' };
  return { ok: true, value: row };
}

export async function workoutSets(db: Kysely<DB>, workoutId: number) {
  const rows = await db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workout_exercise_id')
    .where('s.workout_id', '=', workoutId)
    .select(['we.exercise_id', 's.weight_kg', 's.reps', 's.is_completed'])
    .execute();
  return rows.map((r) => ({
    exerciseId: r.exercise_id,
    weightKg: r.weight_kg,
    reps: r.reps,
    isCompleted: r.is_completed === 1,
  }));
}

export async function markCompleted(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  done: { completedAt: string; durationSeconds: number; totalSets: number; totalVolume: number },
): Promise<boolean> {
  const result = await db
    .updateTable('workouts')
    .set({
      status: COMPLETED,
      completed_at: done.completedAt,
      duration_seconds: done.durationSeconds,
      total_sets: done.totalSets,
      total_volume: done.totalVolume,
    })
    .where('id', '=', workoutId)
    .where('status', '=', IN_PROGRESS)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return false;
  await countWorkout(db, userId, IN_PROGRESS, -1);
  await countWorkout(db, userId, COMPLETED, 1);
  await db
    .updateTable('workout_exercises')
    .set({ completed_at: done.completedAt })
    .where('workout_id', '=', workoutId)
    .execute();
  return true;
}

export async function exerciseNames(db: Kysely<DB>, ids: readonly number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('exercises').select(['id', 'name']).where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}
