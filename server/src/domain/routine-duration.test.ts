/*
 * Checks estimatedMinutes against hand-computed totals, from an empty plan up to fifty sets, with
 * the sums in seconds noted beside the cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { estimatedMinutes } from './routine-duration.js';

describe('estimatedMinutes', () => {
  // Name, planned sets per exercise, rest in seconds (undefined takes the default) and the
  // expected minutes, rounded up: 705 s is 11.75 min, so 12.
  const cases: [string, number[], number | undefined, number][] = [
    ['no planned sets', [], undefined, 0],
    ['exercises without sets', [0, 0], 120, 0],
    // 1 × 45 s + 0 rest + 60 s set-up = 105 s
    ['one set, no rest after the last', [1], 90, 2],
    // 5 × 45 + 4 × 90 + 2 × 60 = 705 s
    ['3 + 2 sets at the default rest', [3, 2], undefined, 12],
    // 5 × 45 + 4 × 180 + 2 × 60 = 1065 s
    ['a longer rest', [3, 2], 180, 18],
    // 50 × 45 + 49 × 90 + 10 × 60 = 7260 s
    ['10 exercises × 5 sets', Array(10).fill(5), 90, 121],
  ];
  for (const [name, sets, rest, minutes] of cases) {
    it(name, () => assert.equal(estimatedMinutes(sets, rest), minutes));
  }
});
