export { useAuthStore } from '@/stores/authStore';
export { useWorkoutStore } from '@/stores/workoutStore';
export { useNutritionStore } from '@/stores/nutritionStore';
export { useProgressStore } from '@/stores/progressStore';
export { useRecordsStore } from '@/stores/recordsStore';
