import type { ExerciseSummary } from '../repositories/exercises.repository.js';
import type { EntryRecord, SetRecord, WorkoutRecord } from '../repositories/workout-shapes.js';
import { exerciseRef, SET_TYPES } from './workout.schema.js';

// Workouts written straight to JSON text, for the list, whose answer is put together from pieces kept
// between requests: the same fields as toWorkout gives WorkoutSchema's serializer, absent where that
// leaves them out.

const str = JSON.stringify as (value: string) => string;
// JSON has no NaN or Infinity; the schema's serializer writes null for them too.
const num = (value: number) => (Number.isFinite(value) ? String(value) : 'null');

// `"exercise":{…}` or `"customExercise":{…}`, once per summary: the library's summaries live as long as the
// process, so theirs are written once.
const references = new WeakMap<ExerciseSummary, string>();
function reference(exercise: ExerciseSummary): string {
  let text = references.get(exercise);
  if (text === undefined) {
    text = JSON.stringify(exerciseRef(exercise)).slice(1, -1);
    references.set(exercise, text);
  }
  return text;
}

function setJson(s: SetRecord): string {
  let out = `{"id":${num(s.id)},"setNumber":${num(s.setNumber)}`;
  if (s.weightKg !== null) out += `,"weightKg":${num(s.weightKg)}`;
  if (s.reps !== null) out += `,"reps":${num(s.reps)}`;
  out += s.isCompleted ? ',"isCompleted":true' : ',"isCompleted":false';
  if (s.rpe !== null) out += `,"rpe":${num(s.rpe)}`;
  if (s.setType !== null && (SET_TYPES as readonly string[]).includes(s.setType)) out += `,"setType":${str(s.setType)}`;
  if (s.targetWeightKg != null) out += `,"targetWeightKg":${num(s.targetWeightKg)}`;
  if (s.targetReps != null) out += `,"targetReps":${num(s.targetReps)}`;
  if (s.targetRepsMax != null) out += `,"targetRepsMax":${num(s.targetRepsMax)}`;
  if (s.durationSeconds != null) out += `,"durationSeconds":${num(s.durationSeconds)}`;
  if (s.distanceMeters != null) out += `,"distanceMeters":${num(s.distanceMeters)}`;
  return `${out}}`;
}

function entryJson(e: EntryRecord): string {
  let out = `{"id":${num(e.id)},"workoutId":${num(e.workoutId)},"exerciseId":${num(e.exerciseId)}`;
  out += `,"position":${num(e.position)}`;
  if (e.notes !== null) out += `,"notes":${str(e.notes)}`;
  if (e.restSeconds != null) out += `,"restSeconds":${num(e.restSeconds)}`;
  if (e.supersetGroup != null) out += `,"supersetGroup":${num(e.supersetGroup)}`;
  return `${out},${reference(e.exercise)},"sets":[${e.sets.map(setJson).join(',')}]}`;
}

/** The `exercises` array of a workout in the list (without previous sets, which only one workout shows). */
export function entriesJson(entries: readonly EntryRecord[]): string {
  return `[${entries.map(entryJson).join(',')}]`;
}

/** One workout of the list; `exercises` is the text entriesJson gave for its entries. */
export function workoutJson(w: WorkoutRecord, exercises: string): string {
  let out = `{"id":${num(w.id)}`;
  if (w.name !== null) out += `,"name":${str(w.name)}`;
  if (w.notes !== null) out += `,"notes":${str(w.notes)}`;
  out += `,"status":${str(w.status)},"isTemplate":${w.isTemplate ? 'true' : 'false'},"startedAt":${str(w.startedAt)}`;
  out += `,"startTime":${num(w.startTimeMs)},"created_at":${str(w.createdAt)}`;
  if (w.completedAt !== null) out += `,"completedAt":${str(w.completedAt)}`;
  if (w.durationSeconds !== null) out += `,"durationSeconds":${num(w.durationSeconds)}`;
  return `${out},"exercises":${exercises}}`;
}

/** The list answer, `{data, pagination}`, as one buffer: encoded once, its length known. */
export function workoutPageText(
  workouts: readonly string[],
  pagination: { total: number; page: number; limit: number },
): Buffer {
  const { total, page, limit } = pagination;
  const tail = `"pagination":{"total":${num(total)},"page":${num(page)},"limit":${num(limit)}}`;
  return Buffer.from(`{"data":[${workouts.join(',')}],${tail}}`);
}

export const JSON_TYPE = 'application/json; charset=utf-8';
