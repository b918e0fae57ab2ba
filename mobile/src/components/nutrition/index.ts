export { MacroRing } from '@/components/nutrition/MacroRing';
export type { MacroRingProps } from '@/components/nutrition/MacroRing';
export { MealCard } from '@/components/nutrition/MealCard';
export type { MealCardProps } from '@/components/nutrition/MealCard';
export { FoodItem } from '@/components/nutrition/FoodItem';
export type { FoodItemProps } from '@/components/nutrition/FoodItem';
export { MacroRings } from '@/components/nutrition/MacroRings';
export type { MacroAmounts, MacroRingsProps } from '@/components/nutrition/MacroRings';
