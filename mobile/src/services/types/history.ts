// A finished workout's correction and the records it set: the service's shapes.
import type { CorrectionJson, RecordMarkJson } from '@server/routes/history-edit.schema';

export type CorrectionBody = CorrectionJson;
export type WorkoutRecordMark = RecordMarkJson;
