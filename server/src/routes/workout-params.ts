import { type TSchema, Type } from '@sinclair/typebox';
import { badRequest, conflict, ErrorSchema, notFound } from '../errors.js';
import type { WriteResult } from '../repositories/workout-shapes.js';

// What the workout routes and the workout-set routes share: ids, answer wrappers and error lists.
export const Id = Type.Integer({ minimum: 1 });
export const WorkoutParams = Type.Object({ id: Id });

export const data = <T extends TSchema>(schema: T) => Type.Object({ data: schema });
export const Deleted = data(Type.Object({ id: Type.Integer(), deleted: Type.Literal(true) }));
export const errors = { 400: ErrorSchema, 401: ErrorSchema, 404: ErrorSchema };
export const writeErrors = { ...errors, 409: ErrorSchema };

// A repository's refusal as the answer the app reads.
export function unwrap<T>(result: WriteResult<T>, missing: string): T {
  if (result.ok) return result.value;
  if (result.reason === 'completed') throw conflict('Workout is already completed');
  if (result.reason === 'no_exercise') throw notFound('Exercise not found');
  throw notFound(missing);
}

// What a routine may plan for an exercise beyond its sets: the same target for each set, its rest length and
// its superset group. Both routine writes take these fields.
export const PlanFields = {
  target_weight_kg: Type.Optional(Type.Number({ minimum: 0, maximum: 1000 })),
  target_reps: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  target_reps_max: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  rest_seconds: Type.Optional(Type.Integer({ minimum: 5, maximum: 900 })),
  superset_group: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
};

interface PlanInput {
  target_weight_kg?: number;
  target_reps?: number;
  target_reps_max?: number;
  rest_seconds?: number;
  superset_group?: number;
}

/** The plan of one routine exercise; a reps range must not run backwards. */
export function planOf(x: PlanInput, index: number) {
  const { target_reps: reps, target_reps_max: repsMax } = x;
  if (repsMax !== undefined && (reps === undefined || repsMax < reps)) {
    throw badRequest(`exercises[${index}].target_reps_max: must be at least target_reps`);
  }
  return {
    target: { weightKg: x.target_weight_kg, reps, repsMax: repsMax === reps ? undefined : repsMax },
    restSeconds: x.rest_seconds,
    supersetGroup: x.superset_group,
  };
}
