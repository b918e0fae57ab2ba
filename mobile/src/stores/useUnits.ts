import { useAuthStore } from '@/stores/authStore';
import type { DistanceUnit, HeightUnit, WeightUnit } from '@/services/types/preferences';

/** The signed-in user's weight unit; kilograms until preferences say otherwise. */
export function useWeightUnit(): WeightUnit {
  return useAuthStore((s) => s.user?.preferences?.weightUnit ?? 'kg');
}

/** The unit for height and girths: centimetres, or feet and inches. */
export function useHeightUnit(): HeightUnit {
  return useAuthStore((s) => s.user?.preferences?.heightUnit ?? 'cm');
}

/** The unit for runs and rows: kilometres or miles. */
export function useDistanceUnit(): DistanceUnit {
  return useAuthStore((s) => s.user?.preferences?.distanceUnit ?? 'km');
}
