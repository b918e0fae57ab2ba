import { importsApi } from '@/services/importsApi';
import type { ImportPreview, ImportResult, MappingCorrection, PickedFile } from '@/services/types/imports';
import type { WeightUnit } from '@/services/types/preferences';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';

// A file's import in two steps: the service reads it into a preview, then logs it with the user's choices.
export const workoutImport = {
  preview: (file: PickedFile, weightUnit?: WeightUnit): Promise<ImportPreview> => importsApi.upload(file, weightUnit),

  commit: async (previewId: number, mapping: MappingCorrection[], weightUnit?: WeightUnit): Promise<ImportResult> => {
    const result = await importsApi.commit(previewId, mapping, weightUnit);
    // The workouts list was loaded before; it shows the imported history from now on.
    if (result.workouts > 0) void useWorkoutHistoryStore.getState().fetchWorkouts(true);
    return result;
  },
};
