/*
 * Pins the achievement catalogue, the threshold filter over it and the weekly streak count.
 * Catalogue cases check the shape of the whole list, while the streak cases run from a table of
 * instants and expected lengths.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ACHIEVEMENTS, reachedAchievements, weeklyStreak } from './achievements.js';

describe('achievement catalogue', () => {
  it('has at least 20 distinct codes in every category', () => {
    assert.ok(ACHIEVEMENTS.length >= 20);
    // A Set drops repeats, so equal sizes mean no two tiers share a code; achievementByCode would
    // return just the first of them.
    assert.equal(new Set(ACHIEVEMENTS.map((a) => a.code)).size, ACHIEVEMENTS.length);
    assert.deepEqual(
      new Set(ACHIEVEMENTS.map((a) => a.category)),
      new Set(['workouts', 'streak', 'volume', 'records', 'nutrition']),
    );
  });

  it('reaches thresholds inclusively', () => {
    const codes = reachedAchievements({
      completedWorkouts: 5,
      weeklyStreak: 1,
      totalVolumeKg: 1000,
      totalRecords: 0,
    }).map((a) => a.code);
    // 1000 kg meets its tier exactly, a one-week streak is under the first tier of 2, and the
    // omitted diary figures read as 0.
    assert.deepEqual(codes, ['first_workout', 'workouts_5', 'volume_1k']);
  });
});

describe('weeklyStreak', () => {
  const cases: [string, string[], number][] = [
    ['no workouts', [], 0],
    ['one workout', ['2026-03-04T10:00:00.000Z'], 1],
    // Monday 2026-03-02 and Sunday 2026-03-08 are the same week.
    ['two in one week', ['2026-03-02T06:00:00.000Z', '2026-03-08T20:00:00.000Z'], 1],
    ['Sunday then Monday are two weeks', ['2026-03-08T20:00:00.000Z', '2026-03-09T06:00:00.000Z'], 2],
    [
      'a missed week ends the streak',
      ['2026-02-16T10:00:00.000Z', '2026-03-02T10:00:00.000Z', '2026-03-09T10:00:00.000Z'],
      2,
    ],
  ];
  for (const [name, instants, streak] of cases) {
    it(name, () => assert.equal(weeklyStreak(instants), streak));
  }
});
