/*
 * Runs names with accents, capitals and punctuation through normalizeSearchText; a hyphen or slash
 * separates words, so '3/4 Sit-Up' becomes four of them.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { normalizeSearchText } from './exercise-search-text.js';

it('normalizes case, accents and punctuation alike for names and queries', () => {
  const cases: [string, string][] = [
    ['Barbell Bench Press', 'barbell bench press'],
    ['  Développé  COUCHÉ ', 'developpe couche'],
    ['Pull-Up (Wide Grip)', 'pull up wide grip'],
    ['3/4 Sit-Up', '3 4 sit up'],
  ];
  for (const [input, expected] of cases) assert.equal(normalizeSearchText(input), expected);
});
