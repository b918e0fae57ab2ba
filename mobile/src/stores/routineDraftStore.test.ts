/*
 * Covers the routine draft from editing to the exercises sent on saving. Most tests drive the
 * shared store through its actions and read back either the list or the result of
 * plannedExercises; the target tests pass literal entries straight to that function. Actions
 * address entries by position, so an index refers to the list as the calls before it left it.
 */
import { plannedExercises, useRoutineDraftStore } from '@/stores/routineDraftStore';

const draft = () => useRoutineDraftStore.getState();
const plan = () => draft().exercises.map((e) => [e.name, e.sets]);

// The store lives as long as the module, so without this reset the entries of one test would still
// be there in the next.
beforeEach(() => draft().reset());

describe('routine draft', () => {
  it('adds with 3 planned sets, the same exercise twice if asked, in order', () => {
    draft().add({ id: 1, name: 'Bench' });
    draft().add({ id: 2, name: 'Squat' });
    draft().add({ id: 1, name: 'Bench' });
    expect(plan()).toEqual([
      ['Bench', 3],
      ['Squat', 3],
      ['Bench', 3],
    ]);
  });

  // Values are rounded, then held between 1 and 20: 2.6 becomes 3 and 21 becomes 20. NaN cannot be
  // clamped and falls back to the default of 3.
  it.each([
    [5, 5],
    [0, 1],
    [-2, 1],
    [21, 20],
    [2.6, 3],
    [Number.NaN, 3],
  ])('planned sets %p become %p', (given, kept) => {
    draft().add({ id: 1, name: 'Bench' });
    draft().setSets(0, given);
    expect(draft().exercises[0].sets).toBe(kept);
  });

  it('starts over from a routine being changed, its sets kept within bounds', () => {
    draft().add({ id: 9, name: 'Old' });
    draft().reset([
      { exerciseId: 1, name: 'Bench', sets: 4 },
      { exerciseId: 2, name: 'Squat', sets: 40 },
    ]);
    expect(plan()).toEqual([
      ['Bench', 4],
      ['Squat', 20],
    ]);
  });

  it('moves within the list only and removes one entry', () => {
    draft().add({ id: 1, name: 'A' });
    draft().add({ id: 2, name: 'B' });
    draft().add({ id: 3, name: 'C' });
    draft().move(2, -1);
    expect(plan().map(([n]) => n)).toEqual(['A', 'C', 'B']);
    const before = draft().exercises;
    draft().move(0, -1);
    draft().move(2, 1);
    // Compared by identity: a move past either end returns the state untouched, so no new array is
    // made.
    expect(draft().exercises).toBe(before);
    draft().remove(1);
    expect(plan().map(([n]) => n)).toEqual(['A', 'B']);
    expect(plannedExercises(draft().exercises)).toEqual([
      { exercise_id: 1, sets: 3 },
      { exercise_id: 2, sets: 3 },
    ]);
  });
});

describe('routine targets', () => {
  const bench = { exerciseId: 3, name: 'Bench', sets: 3 };
  // 135 lb is 61.23497 kg, kept to three decimals as 61.235. A range with equal ends is a single
  // number and sends no maximum, and blank text leaves its keys out altogether.
  it.each([
    [{ weightText: '60', repsText: '8-12' }, 'kg', { target_weight_kg: 60, target_reps: 8, target_reps_max: 12 }],
    [{ weightText: '135', repsText: '10' }, 'lb', { target_weight_kg: 61.235, target_reps: 10 }],
    [{ repsText: '10-10' }, 'kg', { target_reps: 10 }],
    [{ weightText: ' ', repsText: '' }, 'kg', {}],
  ] as const)('%o in %s plans %o', (texts, unit, expected) => {
    expect(plannedExercises([{ ...bench, ...texts }], unit)).toEqual([{ exercise_id: 3, sets: 3, ...expected }]);
  });

  // "12-8" has the right form but ends below its start; "lots" fails on form. The last message
  // says kg because no unit is passed.
  it.each([
    [{ repsText: '12-8' }, 'Reps of Bench: a number or a range like 8-12'],
    [{ repsText: 'lots' }, 'Reps of Bench: a number or a range like 8-12'],
    [{ weightText: 'heavy' }, 'Weight of Bench: a number of kg'],
  ])('refuses %o', (texts, message) => {
    expect(() => plannedExercises([{ ...bench, ...texts }])).toThrow(message);
  });
});

describe('routine rest and supersets', () => {
  const names = () => draft().exercises.map((e) => [e.name, e.supersetGroup]);
  beforeEach(() => {
    // entries() yields position and name, so A to D get the ids 1 to 4.
    for (const [id, name] of ['A', 'B', 'C', 'D'].entries()) draft().add({ id: id + 1, name });
  });

  it('joins next to the group, keeps the group number, and a group left with one is undone', () => {
    // No group exists yet, so the new one is number 1; C leaves position 2 and lands right behind
    // A.
    draft().joinSuperset(0, 2);
    expect(names()).toEqual([
      ['A', 1],
      ['C', 1],
      ['B', undefined],
      ['D', undefined],
    ]);
    // Joined from the far end: D goes after the group's last member.
    draft().joinSuperset(1, 3);
    expect(names().map(([n]) => n)).toEqual(['A', 'C', 'D', 'B']);
    // The group has three members here, so only A leaves it and C and D stay joined.
    draft().leaveSuperset(0);
    expect(names()).toEqual([
      ['A', undefined],
      ['C', 1],
      ['D', 1],
      ['B', undefined],
    ]);
    // Now it has two, and taking D out frees C as well.
    draft().leaveSuperset(2);
    expect(names().every(([, g]) => g === undefined)).toBe(true);
  });

  it('a second pair gets its own group; saved groups are renumbered and a lone one dropped', () => {
    draft().joinSuperset(0, 1);
    // Neither C nor D has a group, so they get the highest number in use plus one: 2.
    draft().joinSuperset(2, 3);
    expect(names().map(([, g]) => g)).toEqual([1, 1, 2, 2]);
    draft().setRest(1, 90);
    draft().setRest(2, 120);
    draft().setRest(2, undefined);
    // B keeps its group number 1 in the draft although A is gone. plannedExercises counts the
    // members, drops the group with one, and numbers C and D's group 1 instead of 2. C's cleared
    // rest sends no key.
    draft().remove(0);
    expect(plannedExercises(draft().exercises)).toEqual([
      { exercise_id: 2, sets: 3, rest_seconds: 90 },
      { exercise_id: 3, sets: 3, superset_group: 1 },
      { exercise_id: 4, sets: 3, superset_group: 1 },
    ]);
  });
});
