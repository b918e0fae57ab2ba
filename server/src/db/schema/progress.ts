/*
 * Row shapes for weigh-ins and body measurements, keyed by table name for Kysely, plus a runtime
 * list of the centimetre columns from which a matching type is derived.
 */
import type { Generated } from 'kysely';

export interface WeightLogsTable {
  id: Generated<number>;
  user_id: number;
  date: string; // the user's calendar day, YYYY-MM-DD
  weight_kg: number;
  notes: string | null;
  time: string | null; // HH:MM on the user's clock
  created_at: string;
  updated_at: string;
}

export interface BodyMeasurementsTable {
  id: Generated<number>;
  user_id: number;
  measurement_date: string;
  neck_cm: number | null;
  shoulders_cm: number | null;
  chest_cm: number | null;
  left_bicep_cm: number | null;
  right_bicep_cm: number | null;
  waist_cm: number | null;
  hips_cm: number | null;
  left_thigh_cm: number | null;
  right_thigh_cm: number | null;
  left_calf_cm: number | null;
  right_calf_cm: number | null;
  body_fat_pct: number | null;
  created_at: string;
}

export interface ProgressTables {
  weight_logs: WeightLogsTable;
  body_measurements: BodyMeasurementsTable;
}

/**
 * Nothing ties this list to BodyMeasurementsTable, so a new girth column has to be added in both;
 * body_fat_pct is not here, being a percentage rather than a length.
 */
export const GIRTH_COLUMNS = [
  'neck_cm',
  'shoulders_cm',
  'chest_cm',
  'left_bicep_cm',
  'right_bicep_cm',
  'waist_cm',
  'hips_cm',
  'left_thigh_cm',
  'right_thigh_cm',
  'left_calf_cm',
  'right_calf_cm',
] as const;
/**
 * The union of the names above; without `as const` it would widen to plain string.
 */
export type GirthColumn = (typeof GIRTH_COLUMNS)[number];
