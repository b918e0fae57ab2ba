import type { Generated } from 'kysely';

// A read file waiting for (or past) its commit. preview and result are JSON texts.
export interface WorkoutImportsTable {
  id: Generated<number>;
  user_id: number;
  format: string; // strong | hevy | vorka
  status: string; // previewed | committing | committed
  time_zone: string;
  source: string;
  preview: string;
  result: string | null;
  created_at: string;
  committed_at: string | null;
}

// What a commit still under way has written: workouts not yet shown and the exercises made for it.
export interface WorkoutImportRowsTable {
  import_id: number;
  kind: 'workout' | 'exercise';
  row_id: number;
}

export interface ImportTables {
  workout_imports: WorkoutImportsTable;
  workout_import_rows: WorkoutImportRowsTable;
}
