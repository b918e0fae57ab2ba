/*
 * Holds the TypeBox schemas for foods, diary entries, daily and weekly summaries and water,
 * followed by the request bodies that create or change them. Small shared pieces, such as the meal
 * type, the date text and the macro fields, are reused so that limits and names agree between
 * bodies and answers; other route schemas import some of them too. Answers leave unknown values
 * out, while the custom food body also takes null for some fields. Static types are derived beside
 * the schemas, so neither can change alone.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { MealType } from '../db/schema/nutrition.js';

/**
 * Optional means the key may be absent; null does not match these two.
 */
const OptText = Type.Optional(Type.String());
const OptNumber = Type.Optional(Type.Number());

// A food with its quantities for one serving of `serving_size` `serving_unit`. Unknown values are left out.
export const FoodSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    brand: OptText,
    barcode: OptText,
    serving_size: Type.Number(),
    serving_unit: Type.String(),
    serving_text: OptText,
    calories: Type.Number(),
    protein: Type.Number(),
    carbs: Type.Number(),
    fat: Type.Number(),
    fiber: OptNumber,
    sugar: OptNumber,
    sodium: OptNumber,
    source: Type.Union([Type.Literal('usda'), Type.Literal('off'), Type.Literal('custom')]),
    is_generic: Type.Boolean(),
    is_custom: Type.Boolean(),
    calories_estimated: Type.Boolean(),
    food_group: OptText,
    flags: Type.Optional(
      Type.Array(Type.String(), {
        description:
          'Import checks the row failed: incomplete, sugar_over_carbs, fiber_over_50g, saturated_over_fat, salt_not_sodium_x2_5, bad_check_digit, in_store_code',
      }),
    ),
  },
  { title: 'Food' },
);
export type FoodJson = Static<typeof FoodSchema>;

// An enum rather than a union of literals, so a wrong value is reported with the allowed ones.
export const MealTypeSchema = Type.Unsafe<MealType>({
  type: 'string',
  enum: ['breakfast', 'lunch', 'dinner', 'snack'],
  title: 'MealType',
});

/**
 * A day stays text so that no time zone can shift it. Its fixed width also makes plain string
 * comparison follow date order, which the birth date check of the profile routes relies on.
 */
export const DateText = Type.String({ format: 'date', description: 'Calendar date YYYY-MM-DD' });

/**
 * A map of fields to spread into an object schema, which puts the macros at the same level as the
 * other fields.
 */
const Macros = {
  calories: Type.Number(),
  protein: Type.Number(),
  carbs: Type.Number(),
  fat: Type.Number(),
};

/**
 * Holds the amount in two forms: as typed, and as servings of serving_size. For a food with a
 * serving_size of 100 g, 2 × 50 g typed is the same amount as 1 serving.
 */
export const LogEntrySchema = Type.Object(
  {
    id: Type.Integer(),
    food_id: Type.Integer(),
    food_name: Type.String(),
    brand: OptText,
    meal_type: MealTypeSchema,
    date: Type.String(),
    servings: Type.Number(),
    quantity: Type.Number({ description: 'As typed: quantity × serving_amount (serving_unit)' }),
    serving_amount: Type.Number(),
    portion: Type.Optional(Type.String({ description: 'The unit of serving_amount as typed ("medium", "g")' })),
    serving_size: Type.Number(),
    serving_unit: Type.String(),
    ...Macros,
    created_at: Type.String(),
  },
  { title: 'FoodLogEntry' },
);
export type LogEntryJson = Static<typeof LogEntrySchema>;

/**
 * Shared by the daily answer and by the days and averages of the weekly one, so a total added here
 * appears in all three.
 */
const DayTotals = {
  total_calories: Type.Number(),
  total_protein: Type.Number(),
  total_carbs: Type.Number(),
  total_fat: Type.Number(),
  water_ml: Type.Number(),
};

/**
 * All four meals are required keys, so a meal with nothing logged is an empty list rather than
 * missing.
 */
export const DailySchema = Type.Object(
  {
    date: Type.String(),
    ...DayTotals,
    meals: Type.Object({
      breakfast: Type.Array(LogEntrySchema),
      lunch: Type.Array(LogEntrySchema),
      dinner: Type.Array(LogEntrySchema),
      snack: Type.Array(LogEntrySchema),
    }),
    // The saved goals, the fixed defaults for those never saved.
    goals: Type.Object({ calories: Type.Number(), protein: Type.Number(), carbs: Type.Number(), fat: Type.Number() }),
    water_goal_ml: Type.Number(),
  },
  { title: 'DailyNutrition' },
);

/**
 * Named differently from the log entry: camelCase keys, carbohydrates instead of carbs, and the
 * food nested in its own object. The two shapes are not interchangeable.
 */
export const MealSchema = Type.Object(
  {
    mealType: MealTypeSchema,
    date: Type.String(),
    foods: Type.Array(
      Type.Object({
        id: Type.Integer(),
        food: Type.Object({ id: Type.Integer(), name: Type.String(), brand: OptText }),
        quantity: Type.Number(),
        servingSize: Type.Number(),
        servingUnit: Type.String(),
        portion: OptText,
        servings: Type.Number(),
        calories: Type.Number(),
        protein: Type.Number(),
        carbohydrates: Type.Number(),
        fat: Type.Number(),
      }),
    ),
  },
  { title: 'Meal' },
);

export const WaterSchema = Type.Object(
  { id: Type.Integer(), amount_ml: Type.Number(), date: Type.String(), created_at: Type.String() },
  { title: 'WaterLog' },
);

/**
 * Already a complete object schema, so it is used as the value of a key and not spread like the
 * field maps above.
 */
const Goals = Type.Object({
  calories: Type.Number(),
  protein: Type.Number(),
  carbs: Type.Number(),
  fat: Type.Number(),
});

/**
 * Each day also carries its number of entries, which tells a day without logs from one that totals
 * 0; the averages have no such count.
 */
export const WeeklySchema = Type.Object(
  {
    start_date: Type.String(),
    end_date: Type.String(),
    goals: Goals,
    days: Type.Array(Type.Object({ date: Type.String(), ...DayTotals, entries: Type.Integer() })),
    averages: Type.Object({ ...DayTotals }),
  },
  { title: 'WeeklyNutrition' },
);

// The answer shapes by name, for the server's tests and the app (type-only).
export type DailyJson = Static<typeof DailySchema>;
export type MealJson = Static<typeof MealSchema>;
export type WaterJson = Static<typeof WaterSchema>;
export type WeeklyJson = Static<typeof WeeklySchema>;

// Request bodies, here beside the answers so that the app takes its types from the same schemas.

// Up to 10 000 so that grams or ml can be typed as the quantity of a 1 g or 1 ml unit; servings stay capped.
const Quantity = Type.Number({ exclusiveMinimum: 0, maximum: 10_000 });
/**
 * Zero is excluded here and in the quantity, since either one at 0 would make the product, and so
 * the logged amount, nothing.
 */
const ServingAmount = Type.Number({ exclusiveMinimum: 0, maximum: 10_000 });
/**
 * Both ends are allowed: 0.01 is the smallest share of a serving that can be sent, 100 the
 * largest.
 */
const Servings = Type.Number({ minimum: 0.01, maximum: 100 });
/** The household portion an amount was typed in ("1 cup, chopped"). */
export const PortionText = Type.String({ minLength: 1, maxLength: 60 });

/**
 * The three amount fields are each optional and the schema does not tie them together, so a body
 * with none of them, or with only one of the typed pair, still matches. Which combination counts
 * has to be settled after validation.
 */
export const FoodLogBodySchema = Type.Object(
  {
    food_id: Type.Integer({ minimum: 1 }),
    meal_type: MealTypeSchema,
    servings: Type.Optional(Servings),
    // As typed: quantity × serving_amount (in the food's unit); servings then follow from them.
    quantity: Type.Optional(Quantity),
    serving_amount: Type.Optional(ServingAmount),
    portion: Type.Optional(PortionText),
    date: DateText,
  },
  { additionalProperties: false },
);
export type FoodLogBody = Static<typeof FoodLogBodySchema>;

/**
 * Every field is optional and an empty object matches. There is no food_id, so a change cannot
 * move an entry to another food.
 */
export const FoodLogChangeSchema = Type.Object(
  {
    servings: Type.Optional(Servings),
    quantity: Type.Optional(Quantity),
    serving_amount: Type.Optional(ServingAmount),
    portion: Type.Optional(PortionText),
    meal_type: Type.Optional(MealTypeSchema),
    date: Type.Optional(DateText),
  },
  { additionalProperties: false },
);
export type FoodLogChange = Static<typeof FoodLogChangeSchema>;

/**
 * Whole millilitres from 1 to 5000 per entry; unlike in the date query, the day must be given.
 */
export const WaterLogBodySchema = Type.Object(
  { amount_ml: Type.Integer({ minimum: 1, maximum: 5000 }), date: DateText },
  { additionalProperties: false },
);
export type WaterLogBody = Static<typeof WaterLogBodySchema>;

/**
 * Builds a range from 0 to max, both allowed, so each nutrient can have its own ceiling.
 */
const Nutrient = (max: number) => Type.Number({ minimum: 0, maximum: max });
/**
 * Accepts a number, null or no key at all, so a client can state outright that a value is unknown.
 */
const OptNutrient = (max: number) => Type.Optional(Type.Union([Nutrient(max), Type.Null()]));

/**
 * Only name and calories are required. Protein, carbs and fat may be absent but not null, while
 * fiber, sugar and sodium may be either. The barcode is text, which preserves leading zeros; the
 * pattern checks for 8 to 14 digits and nothing about the check digit.
 */
export const CustomFoodBodySchema = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 200 }),
    brand: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
    serving_size: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 10_000 })),
    serving_unit: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
    calories: Nutrient(10_000),
    protein: Type.Optional(Nutrient(1_000)),
    carbs: Type.Optional(Nutrient(1_000)),
    fat: Type.Optional(Nutrient(1_000)),
    fiber: OptNutrient(1_000),
    sugar: OptNutrient(1_000),
    sodium: OptNutrient(100_000),
    barcode: Type.Optional(Type.Union([Type.String({ pattern: '^[0-9]{8,14}$' }), Type.Null()])),
  },
  { additionalProperties: false },
);
/**
 * Nullable fields keep null in this type, so code using it has to handle both null and undefined.
 */
export type CustomFoodBody = Static<typeof CustomFoodBodySchema>;
