import { importsApi } from '@/services/importsApi';
import type { ImportPreview, ImportResult, MappingCorrection, PickedFile } from '@/services/types/imports';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';

// A file's import in two steps: the service reads it into a preview, then logs it with the user's choices.
export const workoutImport = {
  preview: (file: PickedFile): Promise<ImportPreview> => importsApi.upload(file),

  commit: async (previewId: number, mapping: MappingCorrection[]): Promise<ImportResult> => {
    const result = await importsApi.commit(previewId, mapping);
    // The workouts list was loaded before; it shows the imported history from now on.
    if (result.workouts > 0) void useWorkoutHistoryStore.getState().fetchWorkouts(true);
    return result;
  },
};
