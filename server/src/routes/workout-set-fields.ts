import { Type } from '@sinclair/typebox';

// The values a set takes on the wire, shared by the running workout's writes and history's corrections.

export const Weight = Type.Union([Type.Number({ minimum: 0, maximum: 1000 }), Type.Null()]);
export const Reps = Type.Union([Type.Integer({ minimum: 0, maximum: 1000 }), Type.Null()]);
export const Rpe = Type.Union([Type.Number({ minimum: 0, maximum: 10 }), Type.Null()]);
// A day at most; a hundred kilometres at most (an ultra is still one set).
export const Duration = Type.Union([Type.Integer({ minimum: 0, maximum: 86_400 }), Type.Null()]);
export const Distance = Type.Union([Type.Number({ minimum: 0, maximum: 100_000 }), Type.Null()]);
export const SetKind = Type.Union([
  Type.Literal('normal'),
  Type.Literal('warmup'),
  Type.Literal('dropset'),
  Type.Literal('failure'),
  Type.Null(),
]);
