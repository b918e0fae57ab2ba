import type { Id } from '@/services/types/workout';

export type ImportFormat = 'strong' | 'hevy' | 'vorka';
export type ExerciseMatchKind = 'exact' | 'alias' | 'close' | 'new';

export interface ImportExerciseMatch {
  name: string;
  sets: number;
  match: ExerciseMatchKind;
  /** The library exercise it maps to; null makes a custom exercise with the file's name. */
  exercise: { id: number; name: string } | null;
}

export interface ImportPreview {
  id: number;
  format: ImportFormat;
  workouts: number;
  sets: number;
  firstDate: string | null;
  lastDate: string | null;
  newWorkouts: number;
  skipped: { reason: string; rows: number }[];
  exercises: ImportExerciseMatch[];
  status?: 'previewed' | 'committed';
}

export interface ImportResult {
  workouts: number;
  sets: number;
  exercisesCreated: number;
  duplicatesSkipped: number;
}

export interface MappingCorrection {
  name: string;
  exerciseId: number | null;
}

/** A picked file: the browser's File on the web, a local address on phones. */
export interface PickedFile {
  name: string;
  uri: string;
  mimeType?: string;
  file?: Blob;
}

export interface ExerciseProgressPoint {
  workoutId: Id;
  date: string;
  estimatedOneRepMax: number | null;
  heaviestWeight: number;
  bestSetVolume: number;
}
