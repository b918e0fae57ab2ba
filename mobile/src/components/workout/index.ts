export { ExerciseCard } from '@/components/workout/ExerciseCard';
export type { ExerciseCardProps } from '@/components/workout/ExerciseCard';
export { RestTimer } from '@/components/workout/RestTimer';
export type { RestTimerProps } from '@/components/workout/RestTimer';
export { SetInput } from '@/components/workout/SetInput';
export type { SetInputProps } from '@/components/workout/SetInput';
export { WorkoutSummary } from '@/components/workout/WorkoutSummary';
export type { WorkoutSummaryProps } from '@/components/workout/WorkoutSummary';
