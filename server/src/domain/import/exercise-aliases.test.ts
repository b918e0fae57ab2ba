/*
 * Checks the alias table against the seeded exercise library, so that an alias cannot point at a
 * name the library lacks.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { it } from 'node:test';
import { normalizeSearchText } from '../exercise-search-text.js';
import { EXERCISE_ALIASES } from './exercise-aliases.js';

it('names at least 150 lifts, each pointing at a library exercise, with no two keys alike', () => {
  const library = JSON.parse(readFileSync(new URL('../../../seed-data/exercises.json', import.meta.url), 'utf8')) as {
    name: string;
  }[];
  const names = new Set(library.map((x) => x.name));
  const targets = new Set(Object.values(EXERCISE_ALIASES));
  assert.ok(targets.size >= 150, `${targets.size} lifts`);
  assert.deepEqual(
    [...targets].filter((t) => !names.has(t)),
    [],
  );
  // Keys are compared after normalizing, since two different spellings may fold to the same search
  // text. A clash makes the set smaller than the list.
  const keys = Object.keys(EXERCISE_ALIASES).map(normalizeSearchText);
  assert.equal(new Set(keys).size, keys.length);
});
