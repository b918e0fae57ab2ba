/*
 * Checks that a finished workout turned into a correction form and back keeps its stored values,
 * and that edits are read or refused as typed. The round-trip tests build a workout from fixtures,
 * draft it with draftOf, change the draft's texts in place and hand it to correctionOf, then look
 * at the body or the error. Edited weights and distances are read in the units passed to
 * correctionOf, so these have to match the ones the draft was made with. The reordering helper is
 * tested separately on a plain list.
 */
import type { Workout } from '@/services/types/workout';
import { aCompletedWorkout, anEntry, aSet, exerciseRef } from '@/test/fixtures';

import { correctionOf, draftOf, emptySet, type HistoryDraft, moved } from './historyDraft';

/**
 * The start carries 30.250 seconds and 3725 seconds is 62 minutes and 5 seconds. The form's texts
 * hold neither, so an exact round trip shows that the stored values were used.
 */
const workout: Workout = aCompletedWorkout({
  name: 'Push',
  startedAt: '2026-12-30T07:00:30.250Z',
  durationSeconds: 3725,
  exercises: [
    anEntry({
      exerciseId: 1,
      exercise: exerciseRef(1, 'Bench Press'),
      sets: [
        aSet({ id: 1, weightKg: 100, reps: 5, isCompleted: true }),
        aSet({ id: 2, weightKg: 82.55, reps: 8, isCompleted: true, setType: 'warmup', rpe: 7 }),
      ],
    }),
  ],
});

/**
 * Throws the form's own message when a draft is refused, so a failing test says which field was
 * wrong. No distance unit is passed on, so correctionOf reads distances as km.
 */
const body = (draft: HistoryDraft, unit: 'kg' | 'lb' = 'kg') => {
  const result = correctionOf(draft, unit);
  if (!result.ok) throw new Error(result.error);
  return result.body;
};

describe('a correction drafted from a finished workout', () => {
  it.each(['kg', 'lb'] as const)('gives back every stored value exactly when nothing is touched (%s)', (unit) => {
    expect(body(draftOf(workout, unit), unit)).toEqual({
      name: 'Push',
      notes: null,
      startedAt: '2026-12-30T07:00:30.250Z',
      durationSeconds: 3725,
      exercises: [
        {
          exercise_id: 1,
          notes: null,
          restSeconds: null,
          supersetGroup: null,
          sets: [
            { weightKg: 100, reps: 5, rpe: null, setType: 'normal', isCompleted: true },
            { weightKg: 82.55, reps: 8, rpe: 7, setType: 'warmup', isCompleted: true },
          ],
        },
      ],
    });
  });

  it('reads typed weights in the unit shown and new start and minutes as typed', () => {
    const draft = draftOf(workout, 'lb');
    draft.entries[0].sets[0].weightText = '225';
    // The added set has a blank weight, which must come out as null and not as 0.
    draft.entries[0].sets.push({ ...emptySet(), repsText: '12' });
    draft.startText = '2026-12-29 18:05';
    draft.minutesText = '45';
    const out = body(draft, 'lb');
    // 225 lb times 0.45359237 is 102.05828325 kg, while the untouched second set keeps its stored
    // 82.55.
    expect(out.exercises[0].sets.map((s) => [s.weightKg, s.reps])).toEqual([
      [102.05828325, 5],
      [82.55, 8],
      [null, 12],
    ]);
    // The typed start is local time, and month 11 is December, so the expected value is built the
    // same way and holds in any time zone.
    expect(out.startedAt).toBe(new Date(2026, 11, 29, 18, 5).toISOString());
    expect(out.durationSeconds).toBe(2700);
  });

  // Each row breaks one field. February 30 has the right shape but is no real day, 12.5 is a
  // number but not a whole one, and 1200 is over the 1000 kg limit. Sets are numbered from 1 in
  // the messages, so sets[1] is "set 2".
  it.each([
    ['start', (d: HistoryDraft) => (d.startText = '29/12/2026'), 'Start: write it as 2027-01-02 18:05'],
    ['start', (d: HistoryDraft) => (d.startText = '2026-02-30 10:00'), 'Start: write it as 2027-01-02 18:05'],
    ['minutes', (d: HistoryDraft) => (d.minutesText = '12.5'), 'Duration: whole minutes from 0 to 1440'],
    ['weight', (d: HistoryDraft) => (d.entries[0].sets[1].weightText = 'abc'), 'Bench Press, set 2: the weight'],
    ['weight', (d: HistoryDraft) => (d.entries[0].sets[0].weightText = '1200'), 'Bench Press, set 1: the weight'],
    ['reps', (d: HistoryDraft) => (d.entries[0].sets[0].repsText = '5.5'), 'Bench Press, set 1: reps must be'],
  ])('names a bad %s', (_field, spoil, message) => {
    const draft = draftOf(workout, 'kg');
    spoil(draft);
    const result = correctionOf(draft, 'kg');
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toContain(message);
  });

  // The first and third rows would leave the list, so the order stays as it was.
  it.each([
    [0, -1, ['a', 'b', 'c']],
    [0, 1, ['b', 'a', 'c']],
    [2, 1, ['a', 'b', 'c']],
    [2, -1, ['a', 'c', 'b']],
  ] as const)('moves item %i by %i', (index, by, expected) => {
    expect(moved(['a', 'b', 'c'], index, by)).toEqual(expected);
  });
});

describe('a correction of timed and distance sets', () => {
  const run: Workout = aCompletedWorkout({
    exercises: [
      anEntry({
        exerciseId: 7,
        exercise: { ...exerciseRef(7, 'Running'), measurement: 'distance_time' },
        sets: [
          aSet({
            id: 1,
            weightKg: undefined,
            reps: undefined,
            durationSeconds: 1500,
            distanceMeters: 5000,
            isCompleted: true,
          }),
        ],
      }),
    ],
  });

  it('gives back an untouched time and distance exactly, in miles too', () => {
    // The draft shows miles but is read back as km. That gives 5000 only because an untouched text
    // returns the stored metres without being parsed.
    const sets = body(draftOf(run, 'kg', 'mi'), 'kg').exercises[0].sets;
    expect(sets[0]).toMatchObject({ durationSeconds: 1500, distanceMeters: 5000 });
  });

  // 24:30 is 24 * 60 + 30 = 1470 seconds and 5.2 km is 5200 metres; the field not typed in keeps
  // its value.
  it.each([
    ['a new time', { timeText: '24:30' }, { durationSeconds: 1470, distanceMeters: 5000 }],
    ['a new distance in km', { distanceText: '5.2' }, { durationSeconds: 1500, distanceMeters: 5200 }],
  ])('reads %s as typed', (_name, typed, want) => {
    const draft = draftOf(run, 'kg', 'km');
    draft.entries[0].sets[0] = { ...draft.entries[0].sets[0], ...typed };
    expect(body(draft).exercises[0].sets[0]).toMatchObject(want);
  });

  it('refuses a time that is not one', () => {
    const draft = draftOf(run, 'kg', 'km');
    // Counted loosely, 25:99 would be 1599 seconds, well within a day, so the refusal has to come
    // from the parsing and not from the upper limit.
    draft.entries[0].sets[0] = { ...draft.entries[0].sets[0], timeText: '25:99' };
    expect(correctionOf(draft, 'kg', 'km')).toEqual({
      ok: false,
      error: 'Running, set 1: write the time as m:ss, a day at most',
    });
  });
});
