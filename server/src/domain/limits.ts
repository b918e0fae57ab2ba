// Plain limits a real user never meets. They keep one request, one workout and every list answer a
// bounded size (a page of 100 workouts holds at most 100 × MAX_SETS_PER_WORKOUT sets).
export const MAX_EXERCISES_PER_WORKOUT = 50;
export const MAX_SETS_PER_EXERCISE = 50;
export const MAX_SETS_PER_WORKOUT = 300;
/** Sets one create request may plan in all. */
export const MAX_PLANNED_SETS = 200;
export const MAX_TEMPLATES = 100;
export const MAX_CUSTOM_EXERCISES = 500;
export const MAX_FAVORITE_FOODS = 500;
export const MAX_FOOD_LOGS_PER_DAY = 200;
export const MAX_WATER_LOGS_PER_DAY = 100;
export const MAX_SAVED_MEALS = 200;
