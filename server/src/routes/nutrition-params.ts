import { Type } from '@sinclair/typebox';
import type { MealType } from '../db/schema/nutrition.js';
import { MEAL_TYPES } from '../domain/diary.js';
import { badRequest, ErrorSchema } from '../errors.js';
import { DateText } from './nutrition.schema.js';

// What the food, diary and water routes share.
export const errors = { 400: ErrorSchema, 401: ErrorSchema };
export const withNotFound = { ...errors, 404: ErrorSchema, 409: ErrorSchema };
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
export const DateQuery = Type.Object({ date: Type.Optional(DateText) });

// The schema has already checked the value; this gives it its type ("snacks" is the app's name of "snack").
export function toMealType(value: unknown): MealType {
  if (value === 'snacks') return 'snack';
  const found = MEAL_TYPES.find((m) => m === value);
  if (!found) throw badRequest('meal_type: must be one of: breakfast, lunch, dinner, snack');
  return found;
}
