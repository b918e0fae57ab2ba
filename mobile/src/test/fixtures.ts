// Wire records for tests, each with the fields the service always sends; a case overrides what it is about.
// Ids follow one scheme so a path reads back: workouts 1xx, their exercises 2xx, sets 3xx.
import type { User } from '@/services/types/auth';
import type { DailyEntry, DailyOverviewResponse, Food, MealRecordEntry } from '@/services/types/nutrition';
import { DEFAULT_PREFERENCES } from '@/services/types/preferences';
import type {
  Exercise,
  ExerciseHistoryEntry,
  NewPersonalRecord,
  Routine,
  RoutineEntry,
  UnlockedAchievement,
  Workout,
  WorkoutExercise,
  WorkoutSet,
} from '@/services/types/workout';

/**
 * One moment for `startedAt`, `startTime` and `created_at`, so a default workout agrees with
 * itself.
 */
const STARTED = '2026-01-05T10:00:00.000Z';

/**
 * `fields` is spread last, here and in the other builders, so a case's value wins; a key given as
 * undefined also replaces the default.
 */
export function aSet(fields: Partial<WorkoutSet> = {}): WorkoutSet {
  return { id: 301, setNumber: 1, isCompleted: false, ...fields };
}

/** Sets numbered 1, 2, … in order, with ids from `firstId` on. */
export function someSets(list: Partial<WorkoutSet>[], firstId = 301): WorkoutSet[] {
  // someSets([{}, { isCompleted: true }], 310) gives set 1 with id 310 and set 2 with id 311, the
  // second completed. An item may still bring its own id or number.
  return list.map((fields, index) => aSet({ id: firstId + index, setNumber: index + 1, ...fields }));
}

/** A library exercise as the library lists it. */
export function anExercise(fields: Partial<Exercise> = {}): Exercise {
  // The arrays are new on each call, so a test that changes one record does not affect the next.
  return {
    id: 3,
    name: 'Barbell Bench Press',
    muscleGroups: [],
    instructions: [],
    isCustom: false,
    isFavorite: false,
    ...fields,
  };
}

/** The library exercise as a workout entry or routine names it. */
export function exerciseRef(id: number, name: string): NonNullable<WorkoutExercise['exercise']> {
  return { id, name, muscleGroups: [], isCustom: false };
}

export function anEntry(fields: Partial<WorkoutExercise> = {}): WorkoutExercise {
  // An entry has either a library exercise or a custom one, so a custom one leaves `exercise`
  // undefined.
  const exercise = fields.customExercise ? undefined : exerciseRef(3, 'Barbell Bench Press');
  // `exerciseId` follows the exercise given: a custom exercise with id 9 makes it 9, and with
  // neither kind given it is 3. An explicit `exerciseId` overrides both.
  return {
    id: 201,
    workoutId: 101,
    exerciseId: fields.exercise?.id ?? fields.customExercise?.id ?? exercise?.id ?? 3,
    position: 0,
    exercise,
    sets: [],
    ...fields,
  };
}

export function aWorkout(fields: Partial<Workout> = {}): Workout {
  // `startTime` is `STARTED` in epoch milliseconds. It is not worked out from `fields`, so a case
  // that moves `startedAt` must pass `startTime` as well.
  return {
    id: 101,
    status: 'in_progress',
    isTemplate: false,
    startedAt: STARTED,
    startTime: Date.parse(STARTED),
    created_at: STARTED,
    exercises: [],
    ...fields,
  };
}

export function aCompletedWorkout(fields: Partial<Workout> = {}): Workout {
  // 10:00 to 11:00 is 3600 seconds. Overriding `completedAt` alone leaves the duration at 3600.
  return aWorkout({ status: 'completed', completedAt: '2026-01-05T11:00:00.000Z', durationSeconds: 3600, ...fields });
}

export function aRoutineEntry(fields: Partial<RoutineEntry> = {}): RoutineEntry {
  // `sets` is a count here, while a workout entry holds a list of set records.
  return { id: 201, exerciseId: 3, exercise: exerciseRef(3, 'Barbell Bench Press'), sets: 3, ...fields };
}

export function aRoutine(fields: Partial<Routine> = {}): Routine {
  return { id: 101, name: 'Push Day', estimatedDuration: 30, exercises: [], ...fields };
}

export function aHistoryEntry(fields: Partial<ExerciseHistoryEntry> = {}): ExerciseHistoryEntry {
  // The best values are not computed from `sets`; a case that passes sets and reads the bests must
  // give both.
  return {
    workoutId: 101,
    date: '2026-01-05',
    completedAt: '2026-01-05T11:00:00.000Z',
    sets: [],
    bestWeight: 0,
    bestReps: 0,
    ...fields,
  };
}

export function aNewRecord(fields: Partial<NewPersonalRecord> = {}): NewPersonalRecord {
  // The exercise id and name are the defaults of `anExercise`, so the two records belong together.
  return { exerciseId: 3, exerciseName: 'Barbell Bench Press', type: 'max_weight', value: 100, ...fields };
}

export function anUnlockedAchievement(fields: Partial<UnlockedAchievement> = {}): UnlockedAchievement {
  return {
    code: 'first_workout',
    name: 'First Workout',
    description: 'Complete your first workout',
    icon: '🏋️',
    category: 'workouts',
    unlockedAt: '2026-01-05T11:00:00.000Z',
    ...fields,
  };
}

export function aUser(fields: Partial<User> = {}): User {
  // The preferences are copied so that setting one on a user does not change the shared defaults.
  // Passing `preferences` replaces the whole object and merges nothing.
  return {
    id: 1,
    email: 'ada@example.com',
    firstName: 'Ada',
    lastName: 'Lovelace',
    heightCm: null,
    birthDate: null,
    sex: null,
    activityLevel: null,
    preferences: { ...DEFAULT_PREFERENCES },
    ...fields,
  };
}

export function aFood(fields: Partial<Food> = {}): Food {
  return {
    id: 1,
    name: 'Food',
    serving_size: 100,
    serving_unit: 'g',
    calories: 100,
    protein: 0,
    carbs: 0,
    fat: 0,
    source: 'usda',
    is_generic: true,
    is_custom: false,
    calories_estimated: false,
    ...fields,
  };
}

/** An entry of the day's overview: `servings` of a food logged to a meal. */
export function aLogEntry(fields: Partial<DailyEntry> = {}): DailyEntry {
  // Matches one serving of the default `aFood`: 100 g and 100 calories. Nothing is multiplied, so
  // aLogEntry({ servings: 2 }) still says 100 calories unless the case changes that too.
  return {
    id: 1,
    food_id: 1,
    food_name: 'Food',
    meal_type: 'breakfast',
    date: '2024-03-01',
    servings: 1,
    quantity: 1,
    serving_amount: 100,
    serving_size: 100,
    serving_unit: 'g',
    calories: 100,
    protein: 0,
    carbs: 0,
    fat: 0,
    created_at: '2024-03-01T08:00:00.000Z',
    ...fields,
  };
}

export function aMealRecordEntry(fields: Partial<MealRecordEntry> = {}): MealRecordEntry {
  // This record nests the food and spells out `carbohydrates`, where `aLogEntry` has flat
  // `food_id` and `carbs`.
  return {
    id: 1,
    food: { id: 1, name: 'Food' },
    quantity: 1,
    servingSize: 100,
    servingUnit: 'g',
    servings: 1,
    calories: 100,
    protein: 0,
    carbohydrates: 0,
    fat: 0,
    ...fields,
  };
}

/** A day of the diary as GET /nutrition/daily answers it; the goals are the service's defaults. */
export function aDay(fields: Partial<DailyOverviewResponse> = {}): DailyOverviewResponse {
  // The date is that of `aLogEntry`. Totals stay 0 when meals are passed, and a `meals` override
  // replaces all four lists, so it must name each of them.
  return {
    date: '2024-03-01',
    total_calories: 0,
    total_protein: 0,
    total_carbs: 0,
    total_fat: 0,
    water_ml: 0,
    water_goal_ml: 2500,
    meals: { breakfast: [], lunch: [], dinner: [], snack: [] },
    goals: { calories: 2000, protein: 150, carbs: 250, fat: 70 },
    ...fields,
  };
}
