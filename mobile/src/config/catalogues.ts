/**
 * Defines the fixed key lists for meals, muscles, equipment and difficulty, each with a type drawn
 * from it and a table of display labels. The "as const" keeps the keys as literals, so the union
 * type and its Record table follow the list: a key added without a label fails type checking. The
 * config test also compares the key order, which the types don't enforce.
 */
export const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'] as const;
export type MealType = (typeof MEAL_TYPES)[number];

export const MEAL_TYPE_LABELS: Record<MealType, string> = {
  breakfast: 'Breakfast',
  lunch: 'Lunch',
  dinner: 'Dinner',
  snack: 'Snack',
};

export const MUSCLE_GROUPS = ['chest', 'back', 'shoulders', 'arms', 'legs', 'abs', 'calves', 'cardio'] as const;
export type MuscleGroup = (typeof MUSCLE_GROUPS)[number];

export const MUSCLE_GROUP_LABELS: Record<MuscleGroup, string> = {
  chest: 'Chest',
  back: 'Back',
  shoulders: 'Shoulders',
  arms: 'Arms',
  legs: 'Legs',
  abs: 'Abs',
  calves: 'Calves',
  cardio: 'Cardio',
};

export const EQUIPMENT_TYPES = [
  'barbell',
  'dumbbell',
  'kettlebell',
  'bodyweight',
  'machine',
  'cable',
  'bench',
  'pull-up bar',
  'gym mat',
  'swiss ball',
] as const;
export type EquipmentType = (typeof EQUIPMENT_TYPES)[number];

/**
 * Keys with a blank or hyphen, such as "pull-up bar", have to be quoted here.
 */
export const EQUIPMENT_LABELS: Record<EquipmentType, string> = {
  barbell: 'Barbell',
  dumbbell: 'Dumbbell',
  kettlebell: 'Kettlebell',
  bodyweight: 'Bodyweight',
  machine: 'Machine',
  cable: 'Cable',
  bench: 'Bench',
  'pull-up bar': 'Pull-up Bar',
  'gym mat': 'Gym Mat',
  'swiss ball': 'Swiss Ball',
};

export const DIFFICULTY_LEVELS = ['beginner', 'intermediate', 'advanced'] as const;
export type DifficultyLevel = (typeof DIFFICULTY_LEVELS)[number];

export const DIFFICULTY_LABELS: Record<DifficultyLevel, string> = {
  beginner: 'Beginner',
  intermediate: 'Intermediate',
  advanced: 'Advanced',
};
