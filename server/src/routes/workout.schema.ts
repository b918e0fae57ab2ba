// Long: the workout answer schemas and their mappers side by side, so each field is named once.
import { Type, type Static } from '@sinclair/typebox';
import { estimatedMinutes } from '../domain/routine-duration.js';
import type { Completion } from '../services/workout-completion.js';
import type { HistoryEntry } from '../repositories/exercise-history.repository.js';
import type { ExerciseSummary } from '../repositories/exercises.repository.js';
import {
  COMPLETED,
  type EntryRecord,
  IN_PROGRESS,
  type SetRecord,
  TEMPLATE,
  type WorkoutRecord,
  type WorkoutStatus,
} from '../repositories/workout-shapes.js';
import { imageUrl, MeasurementSchema } from './exercise.schema.js';

/**
 * Optional here means absent, never null: the mappers below pass nullable record fields through
 * opt so that they fit Text and Num.
 */
const Text = Type.Optional(Type.String());
const Num = Type.Optional(Type.Number());
// An enum, so the app's type is the three words and not any string.
const StatusSchema = Type.Unsafe<WorkoutStatus>({ type: 'string', enum: [IN_PROGRESS, COMPLETED, TEMPLATE] });

/**
 * toSet fills this shape, and setJson in workout-json.ts writes the same fields by hand for the
 * list. A field added here has to be added in both, or a set will look different depending on
 * which route answered.
 */
export const SetSchema = Type.Object(
  {
    id: Type.Integer(),
    setNumber: Type.Integer(),
    weightKg: Num,
    reps: Type.Optional(Type.Integer()),
    isCompleted: Type.Boolean(),
    rpe: Num,
    // Only on imported sets of these kinds; a normal set has none.
    setType: Type.Optional(Type.Union([Type.Literal('warmup'), Type.Literal('failure'), Type.Literal('dropset')])),
    // A routine's plan for the set; on a started workout's sets, what the app offers before anything is typed.
    targetWeightKg: Num,
    targetReps: Type.Optional(Type.Integer()),
    targetRepsMax: Type.Optional(Type.Integer()),
    durationSeconds: Type.Optional(Type.Integer({ description: 'Time of a timed or distance set, whole seconds' })),
    distanceMeters: Num,
  },
  { title: 'WorkoutSet' },
);

/**
 * A set from an earlier performance, reduced to its number and measured values: no id, completion
 * flag or targets. toEntry fills it when the record carries previousSets.
 */
const PreviousSetSchema = Type.Object({
  setNumber: Type.Integer(),
  weightKg: Num,
  reps: Type.Optional(Type.Integer()),
  durationSeconds: Type.Optional(Type.Integer()),
  distanceMeters: Num,
});

/**
 * Describes library exercises only. exerciseRef sends the user's own through CustomExerciseSchema,
 * so isCustom is false in the objects it builds for this shape.
 */
const ExerciseSummarySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  muscleGroups: Type.Array(Type.String()),
  primaryMuscle: Text,
  equipment: Text,
  difficulty: Text,
  imageUrl: Text,
  isCustom: Type.Boolean(),
  measurement: Type.Optional(MeasurementSchema),
});

const CustomExerciseSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  measurement: Type.Optional(MeasurementSchema),
});

/**
 * The schema allows both, either or neither of `exercise` and `customExercise`, but toEntry fills
 * exactly one, chosen by exerciseRef. A reader should test which key is present.
 */
export const EntrySchema = Type.Object(
  {
    id: Type.Integer(),
    workoutId: Type.Integer(),
    exerciseId: Type.Integer(),
    position: Type.Integer(),
    notes: Text,
    restSeconds: Type.Optional(Type.Integer({ description: 'Rest after a set of this exercise' })),
    supersetGroup: Type.Optional(Type.Integer({ description: 'Entries with the same number form a superset' })),
    // Library exercises come as `exercise`, the user's own as `customExercise`.
    exercise: Type.Optional(ExerciseSummarySchema),
    customExercise: Type.Optional(CustomExerciseSchema),
    sets: Type.Array(SetSchema),
    previousSets: Type.Optional(Type.Array(PreviousSetSchema)),
  },
  { title: 'WorkoutExercise' },
);

/**
 * workoutJson writes these keys by hand for the list, so names, presence rules and the odd
 * snake_case `created_at` must stay alike in both places.
 */
export const WorkoutSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Text,
    notes: Text,
    status: StatusSchema,
    isTemplate: Type.Boolean(),
    startedAt: Type.String(),
    startTime: Type.Number({ description: 'Start instant in milliseconds since the epoch' }),
    created_at: Type.String(),
    completedAt: Text,
    durationSeconds: Type.Optional(Type.Integer()),
    exercises: Type.Array(EntrySchema),
  },
  { title: 'Workout' },
);

export const RecordSchema = Type.Object({
  exerciseId: Type.Integer(),
  exerciseName: Type.String(),
  type: Type.String(),
  value: Type.Number(),
  previousValue: Num,
});

export const AchievementSchema = Type.Object({
  code: Type.String(),
  name: Type.String(),
  description: Type.String(),
  icon: Type.String(),
  category: Type.String(),
  unlockedAt: Type.String(),
});

/**
 * Unlike in a workout, `sets` is a count here and the targets sit on the exercise, since a routine
 * plans its sets alike. `description` carries the workout record's notes.
 */
export const RoutineSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Text,
    description: Text,
    estimatedDuration: Type.Integer({ description: 'Whole minutes' }),
    exercises: Type.Array(
      Type.Object({
        id: Type.Integer(),
        exerciseId: Type.Integer(),
        exercise: Type.Optional(ExerciseSummarySchema),
        customExercise: Type.Optional(CustomExerciseSchema),
        sets: Type.Integer({ description: 'Planned number of sets' }),
        targetWeightKg: Num,
        targetReps: Type.Optional(Type.Integer()),
        targetRepsMax: Type.Optional(Type.Integer()),
        restSeconds: Type.Optional(Type.Integer()),
        supersetGroup: Type.Optional(Type.Integer()),
      }),
    ),
  },
  { title: 'Routine' },
);

export const HistoryEntrySchema = Type.Object(
  {
    workoutId: Type.Integer(),
    date: Type.String(),
    completedAt: Type.String(),
    sets: Type.Array(SetSchema),
    bestWeight: Type.Number(),
    bestReps: Type.Integer(),
  },
  { title: 'ExerciseHistoryEntry' },
);

// What a workout's completion answers, inside its `data`.
export const CompletionSchema = Type.Object({
  workout: WorkoutSchema,
  newPRs: Type.Array(RecordSchema),
  achievements: Type.Array(AchievementSchema),
});

/**
 * workoutPageText puts this same shape together as text, so a change to the pagination fields
 * belongs in both.
 */
export const WorkoutPageSchema = Type.Object({
  data: Type.Array(WorkoutSchema),
  pagination: Type.Object({ total: Type.Integer(), page: Type.Integer(), limit: Type.Integer() }),
});

// The answer shapes by name: the server's tests and the app (type-only) read them from here.
export type SetJson = Static<typeof SetSchema>;
export type PreviousSetJson = Static<typeof PreviousSetSchema>;
export type ExerciseSummaryJson = Static<typeof ExerciseSummarySchema>;
export type CustomExerciseJson = Static<typeof CustomExerciseSchema>;
export type EntryJson = Static<typeof EntrySchema>;
export type WorkoutJson = Static<typeof WorkoutSchema>;
export type RoutineJson = Static<typeof RoutineSchema>;
export type HistoryEntryJson = Static<typeof HistoryEntrySchema>;
export type RecordJson = Static<typeof RecordSchema>;
export type UnlockedAchievementJson = Static<typeof AchievementSchema>;
export type CompletionJson = Static<typeof CompletionSchema>;
export type WorkoutPageJson = Static<typeof WorkoutPageSchema>;

/**
 * Only null is turned into undefined; 0, false and an empty string pass through, so a weight of 0
 * is still sent. Callers whose field may also be undefined add `?? null` first to meet the
 * parameter type.
 */
const opt = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

/**
 * Null values become undefined and so drop out of the JSON. The targets, duration and distance may
 * be missing from the record altogether, which ends the same way.
 */
export function toSet(s: SetRecord): SetJson {
  return {
    id: s.id,
    setNumber: s.setNumber,
    weightKg: opt(s.weightKg),
    reps: opt(s.reps),
    isCompleted: s.isCompleted,
    rpe: opt(s.rpe),
    setType: setTypeOf(s.setType),
    targetWeightKg: opt(s.targetWeightKg ?? null),
    targetReps: opt(s.targetReps ?? null),
    targetRepsMax: opt(s.targetRepsMax ?? null),
    durationSeconds: opt(s.durationSeconds ?? null),
    distanceMeters: opt(s.distanceMeters ?? null),
  };
}

/**
 * setJson checks against this list too, so both ways of writing a set agree on which kinds are
 * shown. Keep it in step with the setType union in SetSchema.
 */
export const SET_TYPES = ['warmup', 'failure', 'dropset'] as const;
/**
 * find returns the literal from the list, which gives the narrow type without a cast. 'warmup'
 * comes back as 'warmup', while null or a word outside the list, such as 'normal', gives undefined
 * and the field is left out.
 */
function setTypeOf(value: string | null): (typeof SET_TYPES)[number] | undefined {
  return SET_TYPES.find((t) => t === value);
}

/**
 * Decides by ownerId: null means a library exercise, anything else one of a user's own. The result
 * must stay a plain object whose fields depend on the summary alone, because reference in
 * workout-json.ts strips the outer braces from its JSON, splices the rest into an entry and keeps
 * that text for as long as the summary object lives.
 */
export function exerciseRef(x: ExerciseSummary) {
  if (x.ownerId !== null) return { customExercise: { id: x.id, name: x.name, measurement: x.measurement } };
  return {
    exercise: {
      id: x.id,
      name: x.name,
      muscleGroups: x.muscleGroups,
      primaryMuscle: opt(x.primaryMuscle),
      equipment: opt(x.equipment),
      difficulty: opt(x.difficulty),
      imageUrl: imageUrl(x.image),
      isCustom: false,
      measurement: x.measurement,
    },
  };
}

/**
 * The spread contributes either `exercise` or `customExercise`. previousSets stays undefined when
 * the record has none, whereas an empty list is sent as an empty array, so the two remain
 * distinguishable.
 */
export function toEntry(e: EntryRecord): EntryJson {
  return {
    id: e.id,
    workoutId: e.workoutId,
    exerciseId: e.exerciseId,
    position: e.position,
    notes: opt(e.notes),
    restSeconds: opt(e.restSeconds ?? null),
    supersetGroup: opt(e.supersetGroup ?? null),
    ...exerciseRef(e.exercise),
    sets: e.sets.map(toSet),
    previousSets: e.previousSets?.map((p) => ({
      setNumber: p.setNumber,
      weightKg: opt(p.weightKg),
      reps: opt(p.reps),
      durationSeconds: opt(p.durationSeconds ?? null),
      distanceMeters: opt(p.distanceMeters ?? null),
    })),
  };
}

/**
 * Two fields change name on the way out: startTimeMs becomes startTime and createdAt becomes
 * created_at. Entries keep the order they have in the record.
 */
export function toWorkout(w: WorkoutRecord): WorkoutJson {
  return {
    id: w.id,
    name: opt(w.name),
    notes: opt(w.notes),
    status: w.status,
    isTemplate: w.isTemplate,
    startedAt: w.startedAt,
    startTime: w.startTimeMs,
    created_at: w.createdAt,
    completedAt: opt(w.completedAt),
    durationSeconds: opt(w.durationSeconds),
    exercises: w.exercises.map(toEntry),
  };
}

/**
 * Reads a workout record as a routine. The estimate gets one set count per exercise, so entries of
 * 3 and 4 sets pass [3, 4], along with the single restSeconds argument; each entry's own rest
 * length goes only into its own field. An entry without sets reports 0 sets and no targets, which
 * is what the `?.` on the first set is for.
 */
export function toRoutine(w: WorkoutRecord, restSeconds?: number): RoutineJson {
  return {
    id: w.id,
    name: opt(w.name),
    description: opt(w.notes),
    estimatedDuration: estimatedMinutes(
      w.exercises.map((e) => e.sets.length),
      restSeconds,
    ),
    exercises: w.exercises.map((e) => ({
      id: e.id,
      exerciseId: e.exerciseId,
      ...exerciseRef(e.exercise),
      sets: e.sets.length,
      // Planned alike for every set of the exercise: the first one's stand for all.
      targetWeightKg: opt(e.sets[0]?.targetWeightKg ?? null),
      targetReps: opt(e.sets[0]?.targetReps ?? null),
      targetRepsMax: opt(e.sets[0]?.targetRepsMax ?? null),
      restSeconds: opt(e.restSeconds ?? null),
      supersetGroup: opt(e.supersetGroup ?? null),
    })),
  };
}

/**
 * Records and achievements are copied field by field, so anything else they carry stays out of the
 * answer. previousValue is left out when null.
 */
export function toCompletion(workout: WorkoutRecord, completion: Completion): CompletionJson {
  return {
    workout: toWorkout(workout),
    newPRs: completion.newPRs.map((r) => ({
      exerciseId: r.exerciseId,
      exerciseName: r.exerciseName,
      type: r.type,
      value: r.value,
      previousValue: opt(r.previousValue),
    })),
    achievements: completion.achievements.map((a) => ({
      code: a.code,
      name: a.name,
      description: a.description,
      icon: a.icon,
      category: a.category,
      unlockedAt: a.unlockedAt,
    })),
  };
}

// The best set is the heaviest one (more reps break a tie); bodyweight work reads as its most reps.
export function toHistoryEntry(h: HistoryEntry): HistoryEntryJson {
  // Starting from zero gives an entry without sets a best of 0 and 0, which the schema needs
  // because both fields are required.
  let bestWeight = 0;
  let bestReps = 0;
  for (const s of h.sets) {
    // A missing weight counts as 0, which ties with the starting value and lets reps decide among
    // unweighted sets: 12 and then 15 reps give 0 and 15.
    const weight = s.weightKg ?? 0;
    const reps = s.reps ?? 0;
    // Weight and reps are replaced together, so they describe one real set. For 60 × 8, 80 × 3 and
    // 80 × 5 the best moves from 60/8 to 80/3 on weight, then to 80/5 on the tie; the 8 reps at 60
    // are not mixed in.
    if (weight > bestWeight || (weight === bestWeight && reps > bestReps)) {
      bestWeight = weight;
      bestReps = reps;
    }
  }
  return {
    workoutId: h.workoutId,
    date: h.date,
    completedAt: h.completedAt,
    sets: h.sets.map(toSet),
    bestWeight,
    bestReps,
  };
}
