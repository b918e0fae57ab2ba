import { parseLeadingNumber } from '@/services/leadingNumber';

/**
 * How many of the food's servings the typed amount is: quantity × serving size / the food's serving size.
 * An empty or zero quantity counts as 1, an empty or zero serving size as the food's own.
 */
export function servingMultiplier(quantityText: string, servingText: string, foodServingSize?: number | null): number {
  const base = foodServingSize || 100;
  const quantity = parseLeadingNumber(quantityText) || 1;
  const serving = parseLeadingNumber(servingText) || base;
  return (quantity * serving) / base;
}
