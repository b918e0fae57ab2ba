// Progress records as the service answers them (camelCase), and the shapes the progress screens read.
import type { Id } from '@/services/types/workout';

export type RecordType = 'weight' | 'reps' | 'volume' | 'one_rep_max';

export interface PersonalRecord {
  id: string;
  exerciseId: Id;
  exerciseName: string;
  recordType: RecordType | string;
  value: number;
  previousValue?: number;
  achievedAt: string;
}

export interface WeightLog {
  id: Id;
  weightKg: number;
  /** The calendar day of the entry, YYYY-MM-DD. */
  loggedAt: string;
  notes?: string;
}

export interface WeightLogPagination {
  page?: number;
  limit?: number;
  total?: number;
  hasMore?: boolean;
}

export interface WeightLogPage {
  logs: WeightLog[];
  pagination: WeightLogPagination | undefined;
}

export interface WeightEntry {
  weightKg: number;
  date?: string;
  notes?: string;
}

export interface WeightPoint {
  date: string;
  weightKg: number;
}

export interface WeightTrend {
  days: number;
  from: string;
  to: string;
  points: WeightPoint[];
  change?: number;
}

export interface ProgressOverview {
  workoutStreak: number;
  longestStreak: number;
  /** Completed workouts in the current week. */
  workoutsThisWeek?: number;
  currentWeight?: number;
  achievementsUnlocked: number;
  totalAchievements: number;
  totalPoints?: number;
}

export const GIRTH_FIELDS = [
  { key: 'neckCm', label: 'Neck' },
  { key: 'shouldersCm', label: 'Shoulders' },
  { key: 'chestCm', label: 'Chest' },
  { key: 'leftBicepCm', label: 'Left Bicep' },
  { key: 'rightBicepCm', label: 'Right Bicep' },
  { key: 'waistCm', label: 'Waist' },
  { key: 'hipsCm', label: 'Hips' },
  { key: 'leftThighCm', label: 'Left Thigh' },
  { key: 'rightThighCm', label: 'Right Thigh' },
  { key: 'leftCalfCm', label: 'Left Calf' },
  { key: 'rightCalfCm', label: 'Right Calf' },
] as const;

export type GirthKey = (typeof GIRTH_FIELDS)[number]['key'];
export type Girths = Partial<Record<GirthKey, number>>;

export interface BodyMeasurement extends Girths {
  id: Id;
  measurementDate?: string;
  createdAt: string;
}

export interface MeasurementEntry extends Girths {
  measurementDate?: string;
}

export interface Achievement {
  id: string;
  name: string;
  description: string;
  points: number;
  icon?: string;
  unlockedAt?: string;
}

export interface AchievementStats {
  unlocked: number;
  total: number;
  totalPoints: number;
}

export interface AchievementsAnswer {
  categories: { category: string; achievements: Achievement[] }[];
  stats: AchievementStats;
}

/** Categories in display order, each with its achievements in order. */
export type AchievementGroups = Record<string, Achievement[]>;

export interface Streaks {
  workoutStreak: number;
  longestStreak: number;
  thisWeek?: number;
  unit?: 'week';
}

/** What the beat-this badge reads of an exercise's last performance. */
export interface PreviousPerformance {
  maxWeight: number;
  maxReps: number;
  totalVolume: number;
  sets: { weight_kg: number; reps: number }[];
  date: string;
}
