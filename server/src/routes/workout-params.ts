import { type TSchema, Type } from '@sinclair/typebox';
import { conflict, ErrorSchema, notFound } from '../errors.js';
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
