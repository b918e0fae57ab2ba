/*
 * Turns a workout into editable texts, then checks those texts and builds the request body from
 * them. For the start, the minutes, each weight and each distance, draftOf keeps the text first
 * shown beside the value behind it; correctionOf parses such a text only if it has changed. The
 * draft does not record its units, so both functions must be given the same ones. Checking stops
 * at the first bad field, so a partly valid draft yields an error and no body.
 */
import { exerciseDisplayName } from '@/components/workout/workoutFigures';
import type { CorrectionBody } from '@/services/types/history';
import {
  clockText,
  distanceNumber,
  entryMeasurement,
  type Measurement,
  parseClock,
  typedToMeters,
} from '@/services/setMeasures';
import type { DistanceUnit, WeightUnit } from '@/services/types/preferences';
import type { Id, SetKind, Workout } from '@/services/types/workout';
import { shownWeight, typedToKg } from '@/services/weightText';

// A finished workout as its correction form holds it: texts as typed, turned back into the body of
// PUT /workouts/{id} on save. Untouched texts give back the stored values exactly (no pound rounding).

export interface DraftSet {
  /**
   * Made by newKey for the form's own use; it is not part of the body that is sent.
   */
  key: string;
  weightText: string;
  repsText: string;
  setType: SetKind;
  rpe: number | null;
  isCompleted: boolean;
  /** The stored weight and the text it was shown as, to give it back unchanged. */
  storedKg: number | null;
  storedText: string;
  /** Time as m:ss, and the distance with the text it was shown as, to give it back unchanged. */
  timeText: string;
  distanceText: string;
  /**
   * Null when the workout had no distance; an untouched blank text then gives null back.
   */
  storedMeters: number | null;
  storedDistanceText: string;
}

/**
 * The notes, rest and superset group pass through to the body as they are. The name is not sent;
 * correctionOf uses it to say where an error is.
 */
export interface DraftEntry {
  key: string;
  exerciseId: Id;
  name: string;
  notes: string | null;
  restSeconds: number | null;
  supersetGroup: number | null;
  /** Which fields its sets show: weight and reps, time, or distance and time. */
  measurement: Measurement;
  sets: DraftSet[];
}

export interface HistoryDraft {
  name: string;
  notes: string;
  startText: string;
  minutesText: string;
  /**
   * The texts drop seconds: 3725 seconds is shown as "62", which would come back as 3720.
   * Comparing with the text first shown lets an untouched field send 3725.
   */
  stored: { startedAt: string; durationSeconds: number; startText: string; minutesText: string };
  entries: DraftEntry[];
}

/**
 * Shared by all drafts and never reset, so keys do not repeat while the module stays loaded.
 */
let keys = 0;
export const newKey = () => `d${++keys}`;

const two = (n: number) => String(n).padStart(2, '0');

/** "2027-01-02 18:05" in the device's time zone. */
export function startText(iso: string): string {
  const d = new Date(iso);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Gives null both for a text of the wrong shape and for a date or time that does not exist.
 */
function parseStart(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  // Date rolls parts that are too large into the next unit: 2026-02-30 becomes March 2. Comparing
  // the parts afterwards catches this, and also an hour skipped by a one-hour daylight-saving
  // jump.
  const date = new Date(y, mo - 1, d, h, mi);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h;
  return same && mi < 60 ? date : null;
}

/**
 * A blank weight or distance equals its stored text here, so an untouched one is sent as null or
 * left out. The set counts as completed from the start.
 */
export function emptySet(): DraftSet {
  return {
    key: newKey(),
    weightText: '',
    repsText: '',
    setType: 'normal',
    rpe: null,
    isCompleted: true,
    storedKg: null,
    storedText: '',
    timeText: '',
    distanceText: '',
    storedMeters: null,
    storedDistanceText: '',
  };
}

/**
 * Missing fields become blank texts or null, and a missing exercise or set list becomes an empty
 * one, so the form has no undefined values to deal with.
 */
export function draftOf(workout: Workout, unit: WeightUnit, distance: DistanceUnit = 'km'): HistoryDraft {
  const seconds = workout.durationSeconds ?? 0;
  const start = startText(workout.startedAt);
  const minutes = String(Math.round(seconds / 60));
  return {
    name: workout.name ?? '',
    notes: workout.notes ?? '',
    startText: start,
    minutesText: minutes,
    stored: { startedAt: workout.startedAt, durationSeconds: seconds, startText: start, minutesText: minutes },
    entries: (workout.exercises ?? []).map((e) => ({
      key: newKey(),
      exerciseId: e.exerciseId,
      name: exerciseDisplayName(e),
      notes: e.notes ?? null,
      restSeconds: e.restSeconds ?? null,
      supersetGroup: e.supersetGroup ?? null,
      measurement: entryMeasurement(e),
      sets: (e.sets ?? []).map((s) => {
        // A weight of 0 is shown as blank like a missing one, but storedKg below keeps the 0, so
        // leaving the field alone still sends 0.
        const weight = s.weightKg ? shownWeight(s.weightKg, unit) : '';
        const meters = s.distanceMeters ? distanceNumber(s.distanceMeters, distance) : '';
        return {
          key: newKey(),
          weightText: weight,
          repsText: s.reps ? String(s.reps) : '',
          setType: s.setType ?? 'normal',
          rpe: s.rpe ?? null,
          isCompleted: s.isCompleted,
          storedKg: s.weightKg ?? null,
          storedText: weight,
          timeText: s.durationSeconds ? clockText(s.durationSeconds) : '',
          distanceText: meters,
          storedMeters: s.distanceMeters ?? null,
          storedDistanceText: meters,
        };
      }),
    })),
  };
}

/**
 * Blank gives null and anything unreadable gives NaN, so callers must check for both. A decimal
 * comma is accepted: "82,5" is read as 82.5.
 */
const number = (text: string) => (text.trim() === '' ? null : Number(text.trim().replace(',', '.')));

/** The body to send, or the first thing wrong in the form, named as the user sees it. */
export function correctionOf(
  draft: HistoryDraft,
  unit: WeightUnit,
  distance: DistanceUnit = 'km',
): { ok: true; body: CorrectionBody } | { ok: false; error: string } {
  let startedAt = draft.stored.startedAt;
  if (draft.startText.trim() !== draft.stored.startText) {
    const start = parseStart(draft.startText);
    if (!start) return { ok: false, error: 'Start: write it as 2027-01-02 18:05' };
    startedAt = start.toISOString();
  }
  let durationSeconds = draft.stored.durationSeconds;
  if (draft.minutesText.trim() !== draft.stored.minutesText) {
    const minutes = number(draft.minutesText);
    // NaN is not an integer, so unreadable text is refused here too. Both 0 and 1440 are allowed.
    if (minutes === null || !Number.isInteger(minutes) || minutes < 0 || minutes > 1440) {
      return { ok: false, error: 'Duration: whole minutes from 0 to 1440' };
    }
    durationSeconds = minutes * 60;
  }
  const exercises: CorrectionBody['exercises'] = [];
  for (const e of draft.entries) {
    const sets: CorrectionBody['exercises'][number]['sets'] = [];
    for (const [i, s] of e.sets.entries()) {
      const where = `${e.name}, set ${i + 1}`;
      const typed = number(s.weightText);
      // The order matters: an unchanged text gives the stored kilograms, then a blank one means no
      // weight, and only then is the number converted. Converting an unchanged pound text could
      // shift the stored value by its rounding.
      const weightKg =
        s.weightText.trim() === s.storedText ? s.storedKg : typed === null ? null : typedToKg(typed, unit);
      // The limit is checked in kilograms after conversion: 2204 lb is about 999.7 kg and passes,
      // 2205 lb is about 1000.2 kg and does not.
      if (weightKg !== null && (Number.isNaN(weightKg) || weightKg < 0 || weightKg > 1000)) {
        return { ok: false, error: `${where}: the weight must be a number from 0 to ${unit === 'kg' ? 1000 : 2204}` };
      }
      const reps = number(s.repsText);
      if (reps !== null && (!Number.isInteger(reps) || reps < 0 || reps > 1000)) {
        return { ok: false, error: `${where}: reps must be a whole number from 0 to 1000` };
      }
      // The time keeps no stored text, so it is parsed again even when untouched; parseClock has
      // to undo what clockText wrote.
      const durationSeconds = s.timeText.trim() === '' ? null : parseClock(s.timeText);
      // Null after a text that is not blank means it could not be read as a time. Exactly 86,400
      // seconds, a full day, still passes.
      if (s.timeText.trim() !== '' && (durationSeconds === null || durationSeconds > 86_400)) {
        return { ok: false, error: `${where}: write the time as m:ss, a day at most` };
      }
      const typedDistance = number(s.distanceText);
      // Same three cases as the weight, with the result in metres: a typed "5.2" in km gives 5200.
      const distanceMeters =
        s.distanceText.trim() === s.storedDistanceText
          ? s.storedMeters
          : typedDistance === null
            ? null
            : typedToMeters(typedDistance, distance);
      if (distanceMeters !== null && (Number.isNaN(distanceMeters) || distanceMeters < 0 || distanceMeters > 100_000)) {
        return { ok: false, error: `${where}: the distance must be a number up to 100 km` };
      }
      sets.push({
        weightKg,
        reps,
        rpe: s.rpe,
        // Only timed and distance sets carry these; an absent one is stored as none.
        ...(durationSeconds !== null ? { durationSeconds } : {}),
        ...(distanceMeters !== null ? { distanceMeters } : {}),
        setType: s.setType,
        isCompleted: s.isCompleted,
      });
    }
    // Exercises and sets carry no position of their own, so their order in the draft is the order
    // in the body.
    exercises.push({
      exercise_id: e.exerciseId,
      notes: e.notes,
      restSeconds: e.restSeconds,
      supersetGroup: e.supersetGroup,
      sets,
    });
  }
  // A name or note of spaces alone is sent as null.
  return {
    ok: true,
    body: {
      name: draft.name.trim() || null,
      notes: draft.notes.trim() || null,
      startedAt,
      durationSeconds,
      exercises,
    },
  };
}

/** The list with the item at index moved by one place up (-1) or down (1); unchanged at either end. */
export function moved<T>(list: readonly T[], index: number, by: -1 | 1): T[] {
  const to = index + by;
  // Even when nothing moves the caller gets a new array, so changing the result cannot alter the
  // input.
  if (to < 0 || to >= list.length) return [...list];
  const out = [...list];
  [out[index], out[to]] = [out[to], out[index]];
  return out;
}
