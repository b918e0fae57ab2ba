import { type Static, Type } from '@sinclair/typebox';
import { MICRONUTRIENTS, type MicronutrientKey } from '../domain/micronutrients.js';
import { FoodSchema, PortionText } from './nutrition.schema.js';

export const PortionSchema = Type.Object(
  {
    label: Type.String({ description: 'One unit: "medium", "cup, chopped", "g", "oz", "ml", "package"' }),
    amount: Type.Number({ description: "The unit's amount in the food's serving unit (grams for seeded foods)" }),
    kind: Type.Union([
      Type.Literal('household'),
      Type.Literal('weight'),
      Type.Literal('volume'),
      Type.Literal('package'),
      Type.Literal('serving'),
    ]),
  },
  { title: 'Portion' },
);

export const TypedAmountSchema = Type.Object({
  quantity: Type.Number(),
  serving_amount: Type.Number(),
  portion: Type.Union([Type.String(), Type.Null()]),
});

// One micronutrient; `amount` is left out where the data has none (which is not 0).
export const MicronutrientSchema = Type.Object(
  {
    key: Type.Unsafe<MicronutrientKey>({ type: 'string', enum: MICRONUTRIENTS.map((n) => n.key) }),
    label: Type.String(),
    unit: Type.String(),
    amount: Type.Optional(Type.Number()),
  },
  { title: 'Micronutrient' },
);

// The food with what only its own page needs.
export const FoodDetailSchema = Type.Composite(
  [
    FoodSchema,
    Type.Object({
      portions: Type.Array(PortionSchema),
      default_portion: TypedAmountSchema,
      package_grams: Type.Optional(Type.Number()),
      measured_by_volume: Type.Boolean(),
      // Per one serving of the food, like its macros; empty for a food without such data.
      micronutrients: Type.Array(MicronutrientSchema),
    }),
  ],
  { title: 'FoodDetail' },
);
export type FoodDetailJson = Static<typeof FoodDetailSchema>;
export type PortionJson = Static<typeof PortionSchema>;

export const PackageBody = Type.Object(
  { grams: Type.Number({ exclusiveMinimum: 0, maximum: 10_000 }) },
  { additionalProperties: false },
);
export type PackageBodyJson = Static<typeof PackageBody>;

// The unit an amount was typed in, beside quantity and serving_amount.
export { PortionText };
export type MicronutrientJson = Static<typeof MicronutrientSchema>;
