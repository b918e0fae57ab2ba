/*
 * Defines the answer shapes for progress, weight logs and body measurements as TypeBox schemas,
 * and the functions that turn repository records into them. The static types near the end are
 * derived from the schemas, so a changed schema changes the type its converter must satisfy.
 * Girths are driven by one column list: it yields the column and field pairs, which in turn build
 * the answer schema, the request body and the copy loop for measurements. Converters mostly rename
 * fields and leave missing values out.
 */
import { Type, type Static, type TNumber, type TOptional } from '@sinclair/typebox';
import { GIRTH_COLUMNS, type GirthColumn } from '../db/schema/progress.js';
import type { MeasurementRecord, StoredRecord } from '../repositories/progress.repository.js';
import type { WeightLogRecord } from '../repositories/weight-logs.repository.js';

// Stored record kinds as the progress answers name them (the completion answer keeps the stored names).
export const RECORD_NAMES: Record<string, string> = {
  max_weight: 'weight',
  max_reps: 'reps',
  max_volume: 'volume',
  one_rep_max: 'one_rep_max',
  longest_duration: 'duration',
  longest_distance: 'distance',
  fastest_pace: 'pace',
};

export const PersonalRecordSchema = Type.Object(
  {
    id: Type.String(),
    exerciseId: Type.Integer(),
    exerciseName: Type.String(),
    recordType: Type.String({
      description: 'weight, reps, volume, one_rep_max, duration (s), distance (m) or pace (s per km, lower is better)',
    }),
    value: Type.Number(),
    previousValue: Type.Optional(Type.Number()),
    achievedAt: Type.String(),
  },
  { title: 'PersonalRecord' },
);

/**
 * The id becomes a string, and the stored kind is translated through `RECORD_NAMES`, so
 * `max_weight` is answered as `weight`. A kind missing from that table keeps its stored name
 * instead of failing. A null previous value becomes undefined, which JSON leaves out, matching the
 * optional field. `toISOString` throws a RangeError if `achievedAt` does not form a valid date.
 */
export function toPersonalRecord(r: StoredRecord): PersonalRecordJson {
  return {
    id: String(r.id),
    exerciseId: r.exerciseId,
    exerciseName: r.exerciseName,
    recordType: RECORD_NAMES[r.type] ?? r.type,
    value: r.value,
    previousValue: r.previousValue ?? undefined,
    achievedAt: new Date(r.achievedAt).toISOString(),
  };
}

export const WeightLogSchema = Type.Object(
  {
    id: Type.Integer(),
    weightKg: Type.Number(),
    date: Type.String(),
    loggedAt: Type.String({ description: 'The calendar day of the entry, YYYY-MM-DD' }),
    time: Type.Optional(Type.String({ description: "HH:MM on the user's clock, when given" })),
    notes: Type.Optional(Type.String()),
    createdAt: Type.String(),
    updatedAt: Type.String(),
  },
  { title: 'WeightLog' },
);

/**
 * The entry's day goes out twice, as `date` and as `loggedAt`, and both must stay equal. Null time
 * and notes become undefined because the schema makes them optional, not nullable.
 */
export function toWeightLogJson(l: WeightLogRecord): WeightLogJson {
  return {
    id: l.id,
    weightKg: l.weightKg,
    date: l.date,
    loggedAt: l.date,
    time: l.time ?? undefined,
    notes: l.notes ?? undefined,
    createdAt: l.createdAt,
    updatedAt: l.updatedAt,
  };
}

/**
 * Splits at the first underscore and recurses on the rest, capitalizing each tail on the way back.
 * For example `left_arm_cm` leaves `arm_cm`, which becomes `armCm`, then `ArmCm`, giving
 * `leftArmCm`. A name without an underscore stays as it is.
 */
type Camel<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : S;
/** A girth's name in answers: neck_cm → neckCm. */
export type GirthField = Camel<GirthColumn>;

/**
 * Runtime twin of `Camel`. The cast is not checked, so the two must agree by hand: the pattern
 * only joins an underscore followed by a lowercase letter, and column names have to keep to that
 * form for the type to be true.
 */
export const girthField = (column: GirthColumn) =>
  column.replace(/_([a-z])/g, (_m: string, c: string) => c.toUpperCase()) as GirthField;
/**
 * Worked out once at load, in the order of `GIRTH_COLUMNS`, and reused by both schemas and the
 * converter. A new girth column reaches all three from here.
 */
export const GIRTH_FIELDS = GIRTH_COLUMNS.map((column) => ({ column, field: girthField(column) }));

// Spelled out by name so that the answer's type lists each girth.
const girthProps = Object.fromEntries(GIRTH_FIELDS.map(({ field }) => [field, Type.Optional(Type.Number())])) as {
  [F in GirthField]: TOptional<TNumber>;
};

/**
 * A girth that was not measured is absent from the answer, never null, since these fields are
 * optional plain numbers.
 */
export const MeasurementSchema = Type.Object(
  {
    id: Type.Integer(),
    measurementDate: Type.String(),
    createdAt: Type.String(),
    ...girthProps,
    bodyFatPct: Type.Optional(Type.Number({ description: 'Body fat, %' })),
  },
  { title: 'BodyMeasurement' },
);

/**
 * Unlike the answer, the body accepts null as well as a number, so a handler can tell a field sent
 * as null from one not sent at all. The girths are spread in without a cast, so the static type
 * does not list them by name.
 */
export const MeasurementBody = Type.Object(
  {
    measurementDate: Type.Optional(Type.String()),
    ...Object.fromEntries(
      GIRTH_FIELDS.map(({ field }) => [field, Type.Optional(Type.Union([Type.Number(), Type.Null()]))]),
    ),
    bodyFatPct: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  },
  { additionalProperties: false },
);

/**
 * Starts from the fields that are always present and adds the others only when they hold
 * something.
 */
export function toMeasurementJson(m: MeasurementRecord): MeasurementJson {
  const out: MeasurementJson = { id: m.id, measurementDate: m.measurementDate, createdAt: m.createdAt };
  // Compares with undefined instead of testing for truth, so a stored 0 would still be copied.
  // Skipped girths leave no key behind.
  for (const { column, field } of GIRTH_FIELDS) if (m.girths[column] !== undefined) out[field] = m.girths[column];
  if (m.bodyFatPct !== undefined) out.bodyFatPct = m.bodyFatPct;
  return out;
}

/**
 * An entry without `unlockedAt` is still locked. For an unlocked one the achievements route sets
 * `progress` equal to `threshold`.
 */
export const AchievementEntrySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Type.String(),
  icon: Type.String(),
  points: Type.Integer(),
  unlockedAt: Type.Optional(Type.String()),
  threshold: Type.Number({ description: 'The figure that unlocks it: workouts, weeks, kg, records or days' }),
  progress: Type.Number({ description: 'How far the user is toward the threshold, at most the threshold' }),
});

export const AchievementsSchema = Type.Object({
  categories: Type.Array(Type.Object({ category: Type.String(), achievements: Type.Array(AchievementEntrySchema) }), {
    description: 'In display order',
  }),
  stats: Type.Object({ unlocked: Type.Integer(), total: Type.Integer(), totalPoints: Type.Integer() }),
});

export const StreaksSchema = Type.Object({
  workoutStreak: Type.Integer(),
  longestStreak: Type.Integer(),
  thisWeek: Type.Integer({ description: 'Completed workouts this week' }),
  unit: Type.Literal('week'),
});

export const OverviewSchema = Type.Object(
  {
    workoutStreak: Type.Integer(),
    longestStreak: Type.Integer(),
    streakUnit: Type.Literal('week'),
    workoutsThisWeek: Type.Integer(),
    currentWeight: Type.Optional(Type.Number()),
    achievementsUnlocked: Type.Integer(),
    totalAchievements: Type.Integer(),
    totalPoints: Type.Integer(),
  },
  { title: 'ProgressOverview' },
);

/**
 * The rows and the paging details sit side by side at the top level, so this schema is already the
 * whole answer and needs no further `data` wrapper.
 */
export const WeightPageSchema = Type.Object({
  data: Type.Array(WeightLogSchema),
  pagination: Type.Object({
    page: Type.Integer(),
    limit: Type.Integer(),
    total: Type.Integer(),
    hasMore: Type.Boolean(),
  }),
});

/**
 * `change` is signed: going from 80 kg at the first point to 78.5 kg at the last gives -1.5. The
 * three closing figures are optional, so readers must cope with their absence as well as with an
 * empty `points` list.
 */
export const WeightTrendSchema = Type.Object({
  days: Type.Integer(),
  from: Type.String(),
  to: Type.String(),
  points: Type.Array(
    Type.Object({
      date: Type.String(),
      weightKg: Type.Number({ description: "The day's weigh-in, or the mean of its weigh-ins" }),
      trendKg: Type.Number({ description: 'The smoothed trend weight on that day' }),
    }),
  ),
  change: Type.Optional(Type.Number({ description: 'Last minus first point, kg' })),
  trendKg: Type.Optional(Type.Number({ description: 'The trend weight at the last weigh-in' })),
  weeklyRateKg: Type.Optional(
    Type.Number({ description: 'kg a week the weight moves, from the weigh-ins of the last four weeks' }),
  ),
});

// The answer shapes by name, for the server's tests and the app (type-only).
export type PersonalRecordJson = Static<typeof PersonalRecordSchema>;
export type WeightLogJson = Static<typeof WeightLogSchema>;
export type WeightPageJson = Static<typeof WeightPageSchema>;
export type WeightTrendJson = Static<typeof WeightTrendSchema>;
/**
 * Lists each girth as an optional number thanks to the cast on `girthProps`; the assignment by
 * field name in `toMeasurementJson` depends on that.
 */
export type MeasurementJson = Static<typeof MeasurementSchema>;
export type AchievementEntryJson = Static<typeof AchievementEntrySchema>;
export type AchievementsJson = Static<typeof AchievementsSchema>;
export type StreaksJson = Static<typeof StreaksSchema>;
export type OverviewJson = Static<typeof OverviewSchema>;
