import type { ProgressPointJson } from '@server/routes/exercise.schema';
import type { ImportPreviewJson, ImportResultJson, ImportStatusJson } from '@server/routes/imports.schema';

export type ImportFormat = ImportPreviewJson['format'];
export type ImportExerciseMatch = ImportPreviewJson['exercises'][number];
export type ExerciseMatchKind = ImportExerciseMatch['match'];

/** A preview as an upload answers it; read back later it also says whether it was committed. */
export type ImportPreview = ImportPreviewJson & Partial<Pick<ImportStatusJson, 'status'>>;

export type ImportResult = ImportResultJson;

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

export type ExerciseProgressPoint = ProgressPointJson;
