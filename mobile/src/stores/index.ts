export { useAuthStore } from '@/stores/authStore';
export { useWorkoutStore } from '@/stores/workoutStore';
export { useNutritionStore } from '@/stores/nutritionStore';
