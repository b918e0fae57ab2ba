export { useAuthStore } from '@/stores/authStore';
export { useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
export { useNutritionStore } from '@/stores/nutritionStore';
export { useRestTimerStore } from '@/stores/restTimerStore';
export { useRoutinesStore } from '@/stores/routinesStore';
export { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
export { useIsWorkoutActive, useWorkoutStore } from '@/stores/workoutStore';
export { useProgressStore } from '@/stores/progressStore';
export { useRecordsStore } from '@/stores/recordsStore';
