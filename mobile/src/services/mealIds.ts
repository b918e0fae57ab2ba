import type { MealId, MealType } from '@/services/types/nutrition';

// The one place that knows the app's fourth meal is "snacks" while the service says "snack".

/** The app's meals in diary order, each with the service's meal type. */
export const MEALS: readonly { id: MealId; type: MealType }[] = [
  { id: 'breakfast', type: 'breakfast' },
  { id: 'lunch', type: 'lunch' },
  { id: 'dinner', type: 'dinner' },
  { id: 'snacks', type: 'snack' },
];

/** The service's meal type of an app meal id; any other text (an older "snacks" too) when it names none. */
export function mealTypeOf(id: MealId): MealType;
export function mealTypeOf(id: string): MealType | undefined;
export function mealTypeOf(id: string): MealType | undefined {
  return MEALS.find((meal) => meal.id === id || meal.type === id)?.type;
}
