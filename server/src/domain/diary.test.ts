/*
 * Checks the pure diary arithmetic: how an edited entry's amount is worked out, how unsaved goals
 * fall back to defaults, and how a week is totalled. Each case starts from one default log row and
 * overrides just the fields it is about. No database is involved, since the log rows are plain
 * objects built here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { LogRow } from '../repositories/diary.repository.js';
import { changedAmount, goalsOf, weekSummary } from './diary.js';

/**
 * Nutrients are per 100 units, so this default entry is 40 / 100 × 2 = 0.8 of them: 320 kcal. The
 * weekly totals below rest on that figure.
 */
const row = (over: Partial<LogRow> = {}): LogRow => ({
  id: 1,
  food_id: 1,
  meal_type: 'lunch',
  servings: 2,
  quantity: null,
  serving_amount: null,
  portion: null,
  date: '2026-01-05',
  created_at: '2026-01-05T12:00:00.000Z',
  name: 'Oats',
  brand: null,
  serving_size: 40,
  serving_unit: 'g',
  calories: 400,
  protein: 10,
  carbs: 60,
  fat: 7,
  ...over,
});

describe('changedAmount', () => {
  // Expected servings are quantity × serving amount / 40, the row's serving size: 2 × 30 / 40 =
  // 1.5, 4 × 20 / 40 = 2 and 1.5 × 80 / 40 = 3.
  const cases: [string, LogRow, Parameters<typeof changedAmount>[1], ReturnType<typeof changedAmount>][] = [
    ['nothing given changes nothing', row(), {}, {}],
    [
      'servings alone drop a typed amount',
      row({ quantity: 3, serving_amount: 20 }),
      { servings: 1.5 },
      {
        servings: 1.5,
        quantity: null,
        servingAmount: null,
        portion: null,
      },
    ],
    [
      'a typed amount wins over servings',
      row(),
      { servings: 9, quantity: 2, serving_amount: 30 },
      {
        servings: 1.5,
        quantity: 2,
        servingAmount: 30,
        portion: null,
      },
    ],
    // Logged as 2 servings of 40 g: the amount not given is read from what was logged.
    [
      'only a quantity keeps the logged serving amount and its portion',
      row({ portion: 'slice' }),
      { quantity: 3 },
      {
        servings: 3,
        quantity: 3,
        servingAmount: 40,
        portion: 'slice',
      },
    ],
    [
      'only a serving amount keeps the typed quantity and drops the portion it no longer is',
      row({ quantity: 4, serving_amount: 10, portion: 'tbsp' }),
      { serving_amount: 20 },
      {
        servings: 2,
        quantity: 4,
        servingAmount: 20,
        portion: null,
      },
    ],
    [
      'a new portion comes with its amount',
      row({ quantity: 1, serving_amount: 40, portion: 'slice' }),
      { quantity: 1.5, serving_amount: 80, portion: 'cup' },
      { servings: 3, quantity: 1.5, servingAmount: 80, portion: 'cup' },
    ],
  ];
  for (const [name, current, given, expected] of cases) {
    // Strict deep equality tells a missing key from one set to undefined or null, so the empty
    // result must hold no keys, while a cleared amount must hold explicit nulls.
    it(name, () => assert.deepEqual(changedAmount(current, given), expected));
  }
});

it('goals never saved read as the defaults, saved ones as saved', () => {
  assert.deepEqual(goalsOf(undefined), { calories: 2000, protein: 150, carbs: 250, fat: 70 });
  // Each goal falls back on its own: a null protein goal takes the default without touching the
  // saved calories.
  assert.deepEqual(
    goalsOf({ daily_calorie_goal: 1800, daily_protein_goal: null, daily_carbs_goal: 200, daily_fat_goal: null }),
    { calories: 1800, protein: 150, carbs: 200, fat: 70 },
  );
});

it('a week is seven days from its start, and its averages count empty days as zero', () => {
  // Two entries on the first day and one on the last, so both ends of the seven-day range must be
  // included.
  const rows = [row({ date: '2026-01-05' }), row({ date: '2026-01-05', id: 2 }), row({ date: '2026-01-11', id: 3 })];
  const { days, averages } = weekSummary('2026-01-05', rows, new Map([['2026-01-06', 700]]));
  assert.deepEqual(
    days.map((d) => [d.date, d.entries, d.total_calories, d.water_ml]),
    [
      ['2026-01-05', 2, 640, 0],
      ['2026-01-06', 0, 0, 700],
      ['2026-01-07', 0, 0, 0],
      ['2026-01-08', 0, 0, 0],
      ['2026-01-09', 0, 0, 0],
      ['2026-01-10', 0, 0, 0],
      ['2026-01-11', 1, 320, 0],
    ],
  );
  // (640 + 320) / 7 = 137.14, rounded to one decimal; dividing by the two logged days would give
  // 480.
  assert.equal(averages.total_calories, 137.1);
  assert.equal(averages.water_ml, 100);
});
