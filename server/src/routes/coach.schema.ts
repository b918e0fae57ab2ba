/*
 * Describes what the coach endpoints return and what the plan change accepts. The response schema
 * is also the source of the CoachJson type, so the object the route builds is checked against it
 * at compile time.
 */
import { Type, type Static } from '@sinclair/typebox';

/**
 * The expenditure object is required even when nothing could be estimated; its kcal is then left
 * out. Optional here means absent, not null, which is why the route turns null columns into
 * undefined.
 */
export const CoachSchema = Type.Object(
  {
    expenditure: Type.Object({
      kcal: Type.Optional(Type.Integer({ description: 'The estimate, kcal a day, rounded to 10' })),
      dataKcal: Type.Optional(Type.Integer({ description: 'What the diary and the weigh-ins alone say' })),
      baselineKcal: Type.Optional(Type.Integer({ description: 'The profile calculation it starts from' })),
      dataShare: Type.Number({ description: 'Share of the estimate taken from the data, 0 to 1' }),
      days: Type.Integer({ description: 'Logged days of the last four weeks it rests on' }),
      incompleteDays: Type.Integer({ description: 'Logged days left out as only partly logged' }),
      confidence: Type.Union([Type.Literal('none'), Type.Literal('low'), Type.Literal('medium'), Type.Literal('high')]),
      weeklyRateKg: Type.Optional(Type.Number({ description: 'kg a week the weight moved' })),
    }),
    rateKgPerWeek: Type.Optional(Type.Number({ description: 'The chosen plan: kg a week to gain, negative to lose' })),
    weightKg: Type.Optional(Type.Number({ description: 'The trend weight the macros are based on' })),
    proposal: Type.Optional(
      Type.Object({
        dailyCalorieGoal: Type.Integer(),
        dailyProteinGoal: Type.Integer(),
        dailyCarbsGoal: Type.Integer(),
        dailyFatGoal: Type.Integer(),
      }),
    ),
    currentCalorieGoal: Type.Optional(Type.Integer()),
  },
  { title: 'Coach' },
);

/**
 * Both bounds are inclusive, so -1, 0 and 1 pass. Decimals are not limited here; the route rounds
 * to hundredths before storing.
 */
export const CoachPlanBody = Type.Object(
  { rateKgPerWeek: Type.Number({ minimum: -1, maximum: 1, description: 'kg a week; 0 keeps the weight' }) },
  { additionalProperties: false },
);

export type CoachJson = Static<typeof CoachSchema>;
