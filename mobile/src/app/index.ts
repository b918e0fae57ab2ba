export { AppNavigator } from '@/app/AppNavigator';
export { AuthNavigator } from '@/app/AuthNavigator';
export { MainTabNavigator } from '@/app/MainTabNavigator';
export { WorkoutStack } from '@/app/WorkoutStack';
export { NutritionStack } from '@/app/NutritionStack';
export { ProgressStack } from '@/app/ProgressStack';
export { SettingsStack } from '@/app/SettingsStack';
