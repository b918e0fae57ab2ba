/*
 * Exercises the calorie coach from end to end of its arithmetic: estimating daily expenditure from
 * diary and weigh-ins, turning it into goals, smoothing the weights, and the starting estimate
 * from the profile. Made-up histories are generated backwards from one fixed day, so results do
 * not depend on the clock. Expected figures are worked out by hand from the intake and the rate of
 * weight change, with a tolerance where smoothing blurs them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { coachBaseline } from './coach-baseline.js';
import { estimateExpenditure, proposeGoals, type DayIntake } from './expenditure.js';
import { addDays } from './time-zone.js';
import { dailyMeans, dailySlope, trendSeries, type DayWeight } from './weight-trend.js';

const TODAY = '2027-03-01';
const day = (back: number) => addDays(TODAY, -back);

// `days` days before today, newest last.
function history(days: number, kcal: (back: number) => number | undefined, kg: (back: number) => number | undefined) {
  const intake: DayIntake[] = [];
  const weighIns: DayWeight[] = [];
  // Runs from the oldest day to yesterday, leaving today out. A callback that returns undefined
  // leaves a gap in that series alone, so meals and weigh-ins can be missing independently.
  for (let back = days; back >= 1; back--) {
    const k = kcal(back);
    if (k !== undefined) intake.push({ date: day(back), kcal: k });
    const w = kg(back);
    if (w !== undefined) weighIns.push({ date: day(back), weightKg: w });
  }
  return { today: TODAY, intake, weighIns };
}

/**
 * Counts back from 80 kg today: at 0.5 kg a week, 28 days ago reads 80 + 28 × 0.5 / 7 = 82. A
 * negative rate makes a gain.
 */
const losing = (perWeek: number) => (back: number) => 80 + (back * perWeek) / 7;

describe('estimateExpenditure', () => {
  // Each row ends with the expected kcal and its tolerance. The figures imply 7700 kcal per kg:
  // losing 0.5 kg a week is 550 kcal a day, so 2000 eaten means 2550 spent, and gaining 0.25 kg
  // takes 275 off 3000.
  const cases: [string, ReturnType<typeof history> & { baselineKcal?: number }, number, number][] = [
    [
      'a steady weight at 2 500 kcal',
      history(
        28,
        () => 2500,
        () => 80,
      ),
      2500,
      0,
    ],
    ['a loss of 0.5 kg a week at 2 000 kcal', history(28, () => 2000, losing(0.5)), 2550, 10],
    ['a gain of 0.25 kg a week at 3 000 kcal', history(28, () => 3000, losing(-0.25)), 2725, 10],
    [
      'days without a diary are left out, not counted as 0',
      history(28, (b) => (b % 3 === 0 ? undefined : 2000), losing(0.5)),
      2550,
      10,
    ],
    [
      'weigh-ins on some days only',
      history(
        28,
        () => 2000,
        (b) => (b % 4 === 0 ? losing(0.5)(b) : undefined),
      ),
      2550,
      10,
    ],
    [
      'a single odd weigh-in barely moves it',
      history(
        28,
        () => 2500,
        (b) => (b === 3 ? 83 : 80),
      ),
      2500,
      30,
    ],
    [
      'days logged far under the others (only breakfast) are left out',
      history(28, (b) => (b % 5 === 0 ? 400 : 2000), losing(0.5)),
      2550,
      10,
    ],
  ];
  for (const [name, input, want, tolerance] of cases) {
    it(name, () => {
      const got = estimateExpenditure(input);
      // An undefined estimate makes the difference NaN, which fails the comparison, so the
      // non-null assertion cannot hide a missing result.
      assert.ok(Math.abs(got.kcal! - want) <= tolerance, `${got.kcal} is not ${want} ± ${tolerance}`);
      assert.equal(got.dataShare, 1);
    });
  }

  it('says how many days it rests on and which were only partly logged', () => {
    const got = estimateExpenditure(history(28, (b) => (b % 5 === 0 ? 400 : 2000), losing(0.5)));
    // Days 5, 10, 15, 20 and 25 back hold 400 kcal, which leaves 23 of the 28.
    assert.deepEqual([got.days, got.incompleteDays, got.confidence], [23, 5, 'high']);
    assert.equal(got.weeklyRateKg, -0.5);
  });

  it('with fewer than 10 logged days it is the profile calculation alone, or nothing', () => {
    // Nine logged days, one short of the minimum, while weigh-ins cover all 28; the diary alone is
    // what falls short.
    const few = history(28, (b) => (b <= 9 ? 2000 : undefined), losing(0.5));
    assert.deepEqual(
      [estimateExpenditure({ ...few, baselineKcal: 2400 }).kcal, estimateExpenditure(few).kcal],
      [2400, undefined],
    );
    assert.equal(estimateExpenditure(few).confidence, 'none');
  });

  it('moves from the profile calculation toward the data as days accumulate', () => {
    const input = (days: number) => ({ ...history(days, () => 2000, losing(0.5)), baselineKcal: 2200 });
    // The data alone says 2550 and the profile 2200. The expected values fit a data share of days
    // / 21: 12 days give 2200 + 350 × 12 / 21 = 2400, 16 give 2467, shown as 2470, and from 21 on
    // the profile no longer counts.
    const at = [12, 16, 21, 28].map((d) => estimateExpenditure(input(d)));
    assert.deepEqual(
      at.map((e) => e.kcal),
      [2400, 2470, 2550, 2550],
    );
    assert.deepEqual(
      at.map((e) => e.confidence),
      ['low', 'medium', 'high', 'high'],
    );
  });

  it('ignores what lies outside the last 28 days and today itself', () => {
    const old = history(
      60,
      (b) => (b > 28 ? 5000 : 2500),
      (b) => (b > 28 ? 90 : 80),
    );
    // Added by hand because the generated history ends yesterday; a half-eaten day would otherwise
    // drag the mean down.
    old.intake.push({ date: TODAY, kcal: 300 });
    assert.equal(estimateExpenditure(old).kcal, 2500);
  });
});

describe('proposeGoals', () => {
  // Goals are calories, protein, carbs and fat. In the first row 2550 − 550 = 2000 kcal, protein
  // is 1.8 g × 80 kg = 144, fat is a quarter of the calories, 56 g, and carbs take the remaining
  // 920 kcal, 230 g. In the last row a quarter would be 33 g of fat, so the minimum of 0.6 g per
  // kg gives 36.
  const cases: [string, number, number, number, [number, number, number, number]][] = [
    ['lose 0.5 kg a week from 2 550', 2550, -0.5, 80, [2000, 144, 230, 56]],
    ['keep', 2500, 0, 70, [2500, 126, 344, 69]],
    ['gain 0.25 kg a week', 2600, 0.25, 90, [2880, 162, 378, 80]],
    ['never under 1 200 kcal', 1500, -1, 60, [1200, 108, 111, 36]],
  ];
  for (const [name, kcal, rate, kg, want] of cases) {
    it(name, () => {
      const g = proposeGoals(kcal, rate, kg);
      assert.deepEqual([g.dailyCalorieGoal, g.dailyProteinGoal, g.dailyCarbsGoal, g.dailyFatGoal], want);
      // The half gram allows for rounding the goal to whole grams.
      assert.ok(g.dailyFatGoal >= 0.6 * kg - 0.5);
    });
  }
});

describe('the trend weight', () => {
  it('moves a tenth of the way a day and carries across missing days', () => {
    const t = trendSeries([
      { date: '2027-01-01', weightKg: 80 },
      { date: '2027-01-02', weightKg: 81 },
      { date: '2027-01-05', weightKg: 81 },
    ]);
    // 80 → 80.1 → 80.1 + (1 − 0.9³) × 0.9
    assert.deepEqual(
      t.map((p) => p.trendKg),
      [80, 80.1, 80.344],
    );
  });

  it('damps a single odd weigh-in', () => {
    const t = trendSeries([80, 80, 83, 80].map((w, i) => ({ date: addDays('2027-01-01', i), weightKg: w })));
    // One tenth of the 3 kg jump: 80 + 0.3.
    assert.equal(t[2].trendKg, 80.3);
  });

  it('a day weighed twice counts as the mean of the two', () => {
    // The days arrive out of order on purpose: the result must be sorted by date as well as
    // merged.
    assert.deepEqual(
      dailyMeans([
        { date: '2027-01-02', weightKg: 80 },
        { date: '2027-01-01', weightKg: 79 },
        { date: '2027-01-02', weightKg: 81 },
      ]),
      [
        { date: '2027-01-01', weightKg: 79 },
        { date: '2027-01-02', weightKg: 80.5 },
      ],
    );
  });

  it('has no slope before a week of weigh-ins', () => {
    // Three weigh-ins spanning six days are too few; the one added on 8 January makes the span
    // seven. It lies on the same line, 0.1 kg down a day, so the slope must be −0.1 within
    // floating-point error.
    const days = [0, 3, 6].map((i) => ({ date: addDays('2027-01-01', i), weightKg: 80 - i / 10 }));
    assert.equal(dailySlope(days), undefined);
    assert.ok(Math.abs(dailySlope([...days, { date: '2027-01-08', weightKg: 79.3 }])! + 0.1) < 1e-9);
  });
});

describe('where the estimate starts', () => {
  const profile = { birth_date: '1996-06-01', sex: 'male', activity_level: 'moderate', height_cm: 180 };
  const cases: [string, Partial<typeof profile>, number | undefined, number | undefined][] = [
    // 10 × 80 + 6.25 × 180 − 5 × 30 + 5 = 1 780, × 1.55
    ['a full profile', {}, 80, 2759],
    ['no activity level: moderate', { activity_level: null as unknown as string }, 80, 2759],
    ['no sex', { sex: null as unknown as string }, 80, undefined],
    ['no birth date', { birth_date: null as unknown as string }, 80, undefined],
    ['no weight yet', {}, undefined, undefined],
  ];
  for (const [name, change, weight, want] of cases) {
    it(name, () => {
      // The fixed day falls before the June birthday, so the age is 30, not 31.
      assert.equal(coachBaseline({ ...profile, ...change }, weight, '2027-01-03'), want);
    });
  }
});
