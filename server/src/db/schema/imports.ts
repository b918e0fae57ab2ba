import type { Generated } from 'kysely';

// A read file waiting for (or past) its commit. preview and result are JSON texts.
export interface WorkoutImportsTable {
  id: Generated<number>;
  user_id: number;
  format: string; // strong | hevy | vorka
  status: string; // previewed | committed
  time_zone: string;
  source: string;
  preview: string;
  result: string | null;
  created_at: string;
  committed_at: string | null;
}

export interface ImportTables {
  workout_imports: WorkoutImportsTable;
}
