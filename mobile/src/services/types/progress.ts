// Progress records as the service answers them (camelCase, type-only), and the shapes the progress screens read.
import type {
  AchievementEntryJson,
  AchievementsJson,
  GirthField,
  MeasurementJson,
  OverviewJson,
  PersonalRecordJson,
  StreaksJson,
  WeightLogJson,
  WeightPageJson,
  WeightTrendJson,
} from '@server/routes/progress.schema';

export type RecordType = 'weight' | 'reps' | 'volume' | 'one_rep_max';

export type PersonalRecord = PersonalRecordJson;

export type WeightLog = WeightLogJson;

export type WeightLogPagination = WeightPageJson['pagination'];

export interface WeightLogPage {
  logs: WeightLog[];
  pagination: WeightLogPagination | undefined;
}

export interface WeightEntry {
  weightKg: number;
  date?: string;
  /** HH:MM on the device's clock. */
  time?: string;
  notes?: string;
  /** What a weigh-in on a day that has one does; the service replaces when absent. */
  onSameDay?: 'replace' | 'keep' | 'ask';
}

export type WeightChange = Partial<Pick<WeightLog, 'weightKg' | 'date' | 'time'>> & { notes?: string | null };

export type { CoachJson as Coach } from '@server/routes/coach.schema';

export type WeightPoint = WeightTrendJson['points'][number];

export type WeightTrend = WeightTrendJson;

export type ProgressOverview = OverviewJson;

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
] as const satisfies readonly { key: GirthField; label: string }[];

export type GirthKey = (typeof GIRTH_FIELDS)[number]['key'];
// Fails to compile when the service measures a girth this list leaves out.
const _everyGirth: Exclude<GirthField, GirthKey> extends never ? true : false = true;
void _everyGirth;
export type Girths = Partial<Record<GirthKey, number>>;

export type BodyMeasurement = MeasurementJson;

export interface MeasurementEntry extends Girths {
  measurementDate?: string;
  bodyFatPct?: number;
}

export type Achievement = AchievementEntryJson;

export type AchievementStats = AchievementsJson['stats'];

export type AchievementsAnswer = AchievementsJson;

/** Categories in display order, each with its achievements in order. */
export type AchievementGroups = Record<string, Achievement[]>;

export type Streaks = StreaksJson;

/** What the beat-this badge reads of an exercise's last performance. */
export interface PreviousPerformance {
  maxWeight: number;
  maxReps: number;
  totalVolume: number;
  sets: { weight_kg: number; reps: number }[];
  date: string;
}
