/*
 * Sets the shape and bounds of a workout correction and of the record marks sent back, as TypeBox
 * schemas that serve both for validation at run time and as the source of the static types. What a
 * schema cannot express across fields, such as the total number of sets or the need for one of two
 * ids, is left to the route.
 */
import { type Static, Type } from '@sinclair/typebox';
import { MAX_EXERCISES_PER_WORKOUT, MAX_SETS_PER_EXERCISE } from '../domain/limits.js';
import { Id } from './workout-params.js';
import { Distance, Duration, Reps, Rpe, SetKind, Weight } from './workout-set-fields.js';

// The body of a finished workout's correction, and the records it set.

const MAX_DURATION_SECONDS = 24 * 3600;

/**
 * Every field is optional, as different exercises record different things; the route turns the
 * missing ones into null.
 */
const FinishedSetBody = Type.Object(
  {
    weightKg: Type.Optional(Weight),
    reps: Type.Optional(Reps),
    rpe: Type.Optional(Rpe),
    durationSeconds: Type.Optional(Duration),
    distanceMeters: Type.Optional(Distance),
    setType: Type.Optional(SetKind),
    isCompleted: Type.Optional(Type.Boolean({ default: true })),
  },
  { additionalProperties: false },
);

/**
 * Both exercise ids are optional here, and the route insists on one. A workout may last from 0 to
 * 86400 seconds, and the list of exercises may be empty, since only its maximum is set.
 */
export const FinishedWorkoutBody = Type.Object(
  {
    name: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
    notes: Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()])),
    startedAt: Type.String({ format: 'date-time', description: 'ISO instant the workout started' }),
    durationSeconds: Type.Integer({ minimum: 0, maximum: MAX_DURATION_SECONDS }),
    exercises: Type.Array(
      Type.Object(
        {
          exercise_id: Type.Optional(Id),
          custom_exercise_id: Type.Optional(Id),
          notes: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
          restSeconds: Type.Optional(Type.Union([Type.Integer({ minimum: 5, maximum: 900 }), Type.Null()])),
          supersetGroup: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 1000 }), Type.Null()])),
          sets: Type.Array(FinishedSetBody, { maxItems: MAX_SETS_PER_EXERCISE }),
        },
        { additionalProperties: false },
      ),
      { maxItems: MAX_EXERCISES_PER_WORKOUT },
    ),
  },
  { additionalProperties: false },
);

/**
 * The record type is a plain string and no union of literals, because the route passes a type it
 * has no name for through unchanged.
 */
export const RecordMarkSchema = Type.Object({
  exerciseId: Type.Integer(),
  recordType: Type.String({ description: 'weight, reps, volume or one_rep_max' }),
  value: Type.Number(),
});

/**
 * Derived from the schema, so a changed field changes the type with it.
 */
export type CorrectionJson = Static<typeof FinishedWorkoutBody>;
export type RecordMarkJson = Static<typeof RecordMarkSchema>;
