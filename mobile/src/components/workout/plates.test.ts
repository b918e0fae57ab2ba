/*
 * Checks three helpers that suggest numbers while logging a workout: which plates go on a bar,
 * what an empty set offers as its placeholder, and which warm-up sets lead to a working weight.
 * They are pure calls on plain values, with no rendering or store. Plate and bar weights are in
 * the user's unit, while the working weight and the resulting warm-up sets are in kilograms, so
 * the warm-up cases convert in both directions.
 */
import { nearestLoadable, plateText } from '@/components/workout/plates';
import { placeholdersFor } from '@/components/workout/setPlaceholders';
import { warmupSets } from '@/screens/workout/EntryTools';
import { kgToUnit, unitToKg } from '@/services/units';

const KG = [25, 20, 15, 10, 5, 2.5, 1.25];
const LB = [45, 35, 25, 10, 5, 2.5];

describe('plate calculator', () => {
  // At 143.3 lb a side needs 49.15: 45 + 2.5 gives 140 in total, and one more 2.5 regrouped as 45
  // + 5 gives 145, which is 1.7 away against 3.3. At 101 kg the choices are 100 and 102.5, so the
  // lower one wins.
  it.each([
    [102.5, 20, KG, 'kg', '102.5 kg: 20 kg bar + 25 + 15 + 1.25 a side'],
    [225, 45, LB, 'lb', '225 lb: 45 lb bar + 45 + 45 a side'],
    [143.3, 45, LB, 'lb', '143.3 lb cannot be loaded: nearest 145'],
    [20, 20, KG, 'kg', '20 kg: the bar alone'],
    [15, 20, KG, 'kg', '15 kg is less than the 20 kg bar'],
    // Only the plates owned: no 15s, so 50 goes on as 10 + 5.
    [50, 20, [20, 10, 5], 'kg', '50 kg: 20 kg bar + 10 + 5 a side'],
    [101, 20, KG, 'kg', '101 kg cannot be loaded: nearest 100'],
  ])('%s on a %s bar', (weight, bar, plates, unit, text) => {
    expect(plateText(weight, bar, plates, unit)).toBe(text);
  });

  // 63.7 lies between 62.5 and 65 and is 1.2 from the lower, 1.3 from the upper. 10 is raised to
  // the bar before any plates are worked out.
  it('rounds warm-up weights to what can be loaded, never under the bar', () => {
    expect([nearestLoadable(41, 20, KG), nearestLoadable(10, 20, KG), nearestLoadable(63.7, 20, KG)]).toEqual([
      40, 20, 62.5,
    ]);
  });
});

describe('set placeholders', () => {
  // An empty, unfinished set; the overrides are spread last, so a case names just the fields it
  // cares about. All sets share one id and number, so order in the array is what tells them apart.
  const set = (over: object = {}) => ({ id: 1, setNumber: 1, isCompleted: false, ...over });

  it('take the set above (typed or itself a placeholder), else last time, else nothing', () => {
    const entry = {
      sets: [set({ weightKg: 60, reps: 8 }), set(), set({ reps: 5 }), set()],
      previousSets: [
        { setNumber: 1, weightKg: 50, reps: 10 },
        { setNumber: 2, weightKg: 55, reps: 9 },
      ],
    };
    // The second set offers 60 × 8 from the row above even though last time's second set was 55 ×
    // 9: the current workout outranks history. The fourth combines the weight carried down through
    // two empty fields with the 5 reps typed just above it.
    expect(placeholdersFor(entry, 2.5, '2.5 kg').sets.map((p) => [p.weightKg, p.reps])).toEqual([
      [50, 10],
      [60, 8],
      // Its own typed reps stand; the placeholder is only for what is still empty.
      [60, 8],
      [60, 5],
    ]);
    const fresh = { sets: [set(), set()], previousSets: [{ setNumber: 1, weightKg: 50, reps: 10 }] };
    expect(placeholdersFor(fresh, 2.5, '2.5 kg').sets.map((p) => [p.weightKg, p.reps])).toEqual([
      [50, 10],
      [50, 10],
    ]);
    expect(placeholdersFor({ sets: [set()] }, 2.5, '2.5 kg').sets[0]).toEqual({
      weightKg: null,
      reps: null,
      repsMax: null,
      durationSeconds: null,
      distanceMeters: null,
    });
  });

  // Each field is carried on its own: the third set takes 1500 s from the typed row above, but its
  // 5000 m still comes from last time.
  it('offer times and distances the same way: the set above, else last time', () => {
    const run = {
      sets: [set(), set({ durationSeconds: 1500 }), set()],
      previousSets: [{ setNumber: 1, durationSeconds: 1600, distanceMeters: 5000 }],
    };
    expect(placeholdersFor(run, 2.5, '2.5 kg').sets.map((p) => [p.distanceMeters, p.durationSeconds])).toEqual([
      [5000, 1600],
      [5000, 1600],
      [5000, 1500],
    ]);
  });

  // Three sets planned at 60 kg for 8 to 12 reps; 12 is the top that every set must have reached
  // before the weight goes up.
  const planned = () => [1, 2, 3].map(() => set({ targetWeightKg: 60, targetReps: 8, targetRepsMax: 12 }));
  const last = (reps: number[]) => reps.map((r, i) => ({ setNumber: i + 1, weightKg: 60, reps: r }));

  it.each([
    ['every set hit the top', [12, 12, 12], 62.5, '+2.5 kg: all sets hit 12 last time'],
    ['one set fell short', [12, 11, 12], 60, null],
    ['fewer sets than planned', [12, 12], 60, null],
  ])('a routine offers its target, one step up when %s', (_, reps, weight, hint) => {
    // The step is 2.5, so 60 becomes 62.5 for all three sets or for none. The rep range stays 8 to
    // 12 either way, and two sets at 12 do not count when three are planned.
    const shown = placeholdersFor({ sets: planned(), previousSets: last(reps) }, 2.5, '2.5 kg');
    expect(shown.sets.map((p) => [p.weightKg, p.reps, p.repsMax])).toEqual(
      Array.from({ length: 3 }, () => [weight, 8, 12]),
    );
    expect(shown.hint).toBe(hint);
  });
});

describe('warm-up sets', () => {
  it.each([
    [
      'kg',
      100,
      20,
      KG,
      [
        [20, 10],
        [40, 5],
        [60, 3],
        [80, 2],
      ],
    ],
    // 40 % of 60 is 24: loadable as 25, then 35 (36 → 35) and 47.5 (48 → 47.5).
    [
      'kg',
      60,
      20,
      KG,
      [
        [20, 10],
        [25, 5],
        [35, 3],
        [47.5, 2],
      ],
    ],
    // Light work: only the steps above the bar and below the working weight.
    [
      'kg',
      30,
      20,
      KG,
      [
        [20, 10],
        [25, 2],
      ],
    ],
    [
      'lb',
      unitToKg(225, 'lb'),
      45,
      LB,
      [
        [45, 10],
        [90, 5],
        [135, 3],
        [180, 2],
      ],
    ],
  ] as const)('in %s ramp to %s', (unit, workKg, bar, plates, expected) => {
    // Converting back from kilograms leaves floating-point noise, so weights are compared at two
    // decimals. The expected ramp is the bar for 10, then about 40, 60 and 80 % for 5, 3 and 2
    // reps; at 30 kg the first two percentages, 12 and 18, fall under the bar and drop out, and 24
    // loads as 25.
    const sets = warmupSets(workKg, unit, bar, [...plates]);
    expect(sets.map((s) => [Math.round(kgToUnit(s.weightKg, unit) * 100) / 100, s.reps])).toEqual(expected);
  });
});
