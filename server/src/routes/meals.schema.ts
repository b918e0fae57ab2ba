/*
 * Declares with TypeBox the request bodies for quick-adding macros, copying meals, and saving or
 * logging a saved meal, plus the answer shapes for saved meals and frequent foods. The bodies
 * carry the limits, so a value out of range can be stopped before a handler runs, while the answer
 * shapes set no ranges. Dates, meal names and the food itself come from the nutrition schemas, and
 * the static types at the end are derived from the schemas here.
 */
import { type Static, Type } from '@sinclair/typebox';
import { DateText, FoodSchema, MealTypeSchema } from './nutrition.schema.js';

/**
 * Both 0 and a missing key are valid; null is not.
 */
const Grams = Type.Optional(Type.Number({ minimum: 0, maximum: 1_000 }));

export const QuickAddBody = Type.Object(
  {
    meal_type: MealTypeSchema,
    date: DateText,
    calories: Type.Number({ minimum: 0, maximum: 10_000 }),
    protein: Grams,
    carbs: Grams,
    fat: Grams,
    name: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);

// A meal of a day (or the whole day without meal_type) copied to another day, into the same meal unless
// to_meal_type says another.
export const CopyBody = Type.Object(
  {
    from_date: DateText,
    to_date: DateText,
    meal_type: Type.Optional(MealTypeSchema),
    to_meal_type: Type.Optional(MealTypeSchema),
  },
  { additionalProperties: false },
);

export const SavedMealBody = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 100 }),
    // A recipe: the logged foods make this many servings.
    servings: Type.Optional(Type.Number({ minimum: 1, maximum: 100 })),
    date: DateText,
    meal_type: MealTypeSchema,
  },
  { additionalProperties: false },
);

export const LogSavedMealBody = Type.Object(
  {
    meal_type: MealTypeSchema,
    date: DateText,
    // Servings of a recipe to log; a saved meal logs whole at 1.
    servings: Type.Optional(Type.Number({ minimum: 0.1, maximum: 100 })),
  },
  { additionalProperties: false },
);

/**
 * A plain map of fields, not a schema, so it can be spread into an item and also wrapped as an
 * object of its own.
 */
const Macros = { calories: Type.Number(), protein: Type.Number(), carbs: Type.Number(), fat: Type.Number() };

export const SavedMealSchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    servings: Type.Number(),
    items: Type.Array(
      Type.Object({
        food_id: Type.Integer(),
        food_name: Type.String(),
        quantity: Type.Number(),
        serving_amount: Type.Number(),
        portion: Type.Optional(Type.String()),
        ...Macros,
      }),
    ),
    totals: Type.Object(Macros),
    per_serving: Type.Object(Macros),
  },
  { title: 'SavedMeal' },
);

/**
 * Composite merges the fields into one flat object, so times_logged sits beside the food's own
 * fields.
 */
export const FrequentFoodSchema = Type.Composite([FoodSchema, Type.Object({ times_logged: Type.Integer() })], {
  title: 'FrequentFood',
});

/**
 * Derived types: changing a schema changes its type with it.
 */
export type QuickAddBodyJson = Static<typeof QuickAddBody>;
export type CopyBodyJson = Static<typeof CopyBody>;
export type SavedMealBodyJson = Static<typeof SavedMealBody>;
export type LogSavedMealBodyJson = Static<typeof LogSavedMealBody>;
export type SavedMealJson = Static<typeof SavedMealSchema>;
export type FrequentFoodJson = Static<typeof FrequentFoodSchema>;
