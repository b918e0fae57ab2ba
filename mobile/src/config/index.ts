export { APP_NAME, APP_VERSION } from '@/config/app';
export { API_BASE_URL, API_TIMEOUT } from '@/config/api';
export { FEATURES } from '@/config/features';
export { STORAGE_KEYS } from '@/config/storageKeys';
export type { StorageKey } from '@/config/storageKeys';
export {
  MEAL_TYPES,
  MEAL_TYPE_LABELS,
  MUSCLE_GROUPS,
  MUSCLE_GROUP_LABELS,
  EQUIPMENT_TYPES,
  EQUIPMENT_LABELS,
  DIFFICULTY_LEVELS,
  DIFFICULTY_LABELS,
} from '@/config/catalogues';
export type { MealType, MuscleGroup, EquipmentType, DifficultyLevel } from '@/config/catalogues';
export { DEBOUNCE_DELAY } from '@/config/defaults';
export { labelOf } from '@/config/labelOf';
