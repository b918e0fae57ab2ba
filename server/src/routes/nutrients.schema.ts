/*
 * Describes the answers of the daily nutrients and the calorie trends. Nutrient rows use optional
 * keys to keep unknown apart from zero, whereas the trend numbers are all required.
 */
import { type Static, Type } from '@sinclair/typebox';

/**
 * The route sends daily and limit when a reference intake exists, and percent only when there is
 * also an amount to compare with it.
 */
export const DayNutrientsSchema = Type.Object(
  {
    date: Type.String(),
    entries: Type.Integer(),
    reference: Type.String({ description: 'Whose intakes: "adult", or the sex and age of the profile' }),
    nutrients: Type.Array(
      Type.Object({
        key: Type.String(),
        label: Type.String(),
        unit: Type.String(),
        // Left out when no entry of the day has data for it: that is "no data", not 0.
        amount: Type.Optional(Type.Number()),
        entries_with_data: Type.Integer(),
        daily: Type.Optional(Type.Number()),
        limit: Type.Optional(Type.Boolean({ description: 'The daily amount is an upper bound' })),
        percent: Type.Optional(Type.Integer()),
      }),
    ),
  },
  { title: 'DayNutrients' },
);

/**
 * days_logged is the divisor of the averages; when it is 0, the zeros beside it mean nothing was
 * logged.
 */
const Average = Type.Object({
  days_logged: Type.Integer(),
  calories: Type.Number(),
  protein: Type.Number(),
  carbs: Type.Number(),
  fat: Type.Number(),
});

/**
 * The schema fixes neither the length nor the order of days; the route supplies 30, oldest first.
 */
export const TrendsSchema = Type.Object(
  {
    start_date: Type.String(),
    end_date: Type.String(),
    goals: Type.Object({ calories: Type.Number(), protein: Type.Number(), carbs: Type.Number(), fat: Type.Number() }),
    days: Type.Array(
      Type.Object({
        date: Type.String(),
        calories: Type.Number(),
        protein: Type.Number(),
        carbs: Type.Number(),
        fat: Type.Number(),
        entries: Type.Integer(),
      }),
    ),
    last_7: Average,
    last_30: Average,
  },
  { title: 'NutritionTrends' },
);

export type DayNutrientsJson = Static<typeof DayNutrientsSchema>;
export type TrendsJson = Static<typeof TrendsSchema>;
