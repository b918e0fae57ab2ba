import { parseLeadingNumber } from '@/services/leadingNumber';
import { amountNumber, type TypedAmount } from '@/services/portionText';
import type { Food, FoodDetail, Portion } from '@/services/types/nutrition';

/** The amount fields of the food detail: quantity and the amount of one unit, as texts, and the unit's name. */
export interface AmountFields {
  quantity: string;
  servingSize: string;
  portion: string | null;
}

const isDetail = (food: Food | FoodDetail): food is FoodDetail => 'portions' in food;

export function portionsOf(food: Food | FoodDetail): Portion[] {
  return isDetail(food) ? food.portions : [];
}

/** An opened entry keeps its amount; a new one starts from the food's default portion, else one serving. */
export function startingAmount(
  food: Food | FoodDetail,
  entry?: { quantity: number; servingSize: number; portion?: string | null },
): AmountFields {
  if (entry) {
    return { quantity: String(entry.quantity), servingSize: String(entry.servingSize), portion: entry.portion ?? null };
  }
  if (isDetail(food)) {
    const d = food.default_portion;
    return { quantity: String(d.quantity), servingSize: String(d.serving_amount), portion: d.portion };
  }
  return { quantity: '1', servingSize: food.serving_size ? String(food.serving_size) : '100', portion: null };
}

/**
 * Switching unit keeps the amount where the unit is a plain weight or volume (150 g → 5.3 oz); a household
 * portion starts at one of it.
 */
export function choosePortion(current: AmountFields, portion: Portion): AmountFields {
  const total = (parseLeadingNumber(current.quantity) || 1) * (parseLeadingNumber(current.servingSize) || 0);
  const keepsTotal = (portion.kind === 'weight' || portion.kind === 'volume') && !/^\d/.test(portion.label);
  const quantity = keepsTotal && total > 0 ? amountNumber(total / portion.amount) : '1';
  return { quantity, servingSize: String(portion.amount), portion: portion.label };
}

/** The amount as the service keeps it; empty or zero texts count as 1 and the food's serving. */
export function typedAmountOf(fields: AmountFields, foodServingSize: number): TypedAmount {
  return {
    quantity: parseLeadingNumber(fields.quantity) || 1,
    servingAmount: parseLeadingNumber(fields.servingSize) || foodServingSize || 100,
    portion: fields.portion,
  };
}
