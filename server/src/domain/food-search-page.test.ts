import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CandidateRow } from '../repositories/foods.repository.js';
import { type CatalogueAnswer, compareRanked, pageIds, type Ranked } from './food-search-page.js';

// A catalogue row: id, score, tier (quality), and the values that make two rows one food.
function row(id: number, score: number, tier = 0, same = `food ${id}`, userId: number | null = null): Ranked {
  const food: CandidateRow = {
    id,
    user_id: userId,
    name: same,
    search_name: ` ${same}`,
    search_prior: 0,
    head_words: 1,
    quality: tier,
    calories: 100,
    protein: 1,
    carbs: 1,
    fat: 1,
  };
  return { food, score, tier };
}

function answer(rows: Ranked[], complete = true): CatalogueAnswer {
  return { rows: [...rows].sort(compareRanked), complete };
}

// Catalogue 1..5 by score; 3 and 4 are one food; 5 is incomplete (tier 2) despite its score.
const catalogue = () => [row(1, 50), row(2, 40), row(3, 30, 0, 'twin'), row(4, 20, 0, 'twin'), row(5, 90, 2)];

describe('pageIds', () => {
  const cases: [
    name: string,
    answer: CatalogueAnswer,
    mine: Ranked[],
    take: number,
    skip: number | undefined,
    ids: number[] | undefined,
  ][] = [
    ['tiers first, then score; one row per food', answer(catalogue()), [], 10, undefined, [1, 2, 3, 5]],
    ['takes only the page', answer(catalogue()), [], 2, undefined, [1, 2]],
    [
      'a custom food takes its place among them',
      answer(catalogue()),
      [row(9, 45, 0, 'mine', 7)],
      3,
      undefined,
      [1, 9, 2],
    ],
    // The user logged food 2: it is shown once, where the user's ranking puts it.
    ['a chosen catalogue row moves up and shows once', answer(catalogue()), [row(2, 70)], 10, undefined, [2, 1, 3, 5]],
    // The user's favourite 4 now stands for its twin 3.
    ['a chosen row stands for its twin', answer(catalogue()), [row(4, 60, 0, 'twin')], 10, undefined, [4, 1, 2, 5]],
    // An incomplete row the user chose counts as sound.
    ['a chosen incomplete row counts as sound', answer(catalogue()), [row(5, 90)], 2, undefined, [5, 1]],
    ['the barcode hit is left out and the page refilled', answer(catalogue()), [], 2, 1, [2, 3]],
    ['a cut answer that fills the page', answer(catalogue().slice(0, 3), false), [], 2, undefined, [1, 2]],
    ['a cut answer that runs out', answer(catalogue().slice(0, 3), false), [], 4, undefined, undefined],
    // Row 9 ranks after the last kept row: its place among the rows not kept is unknown.
    [
      'a cut answer with a personal row past its end',
      answer(catalogue().slice(0, 2), false),
      [row(9, 10, 0, 'mine', 7)],
      3,
      undefined,
      undefined,
    ],
    [
      'a cut answer with a personal row inside it',
      answer(catalogue().slice(0, 2), false),
      [row(9, 45, 0, 'mine', 7)],
      3,
      undefined,
      [1, 9, 2],
    ],
    ['nothing found', answer([]), [], 5, undefined, []],
  ];
  for (const [name, catalogueAnswer, mine, take, skip, ids] of cases) {
    it(name, () => assert.deepEqual(pageIds(catalogueAnswer, mine, take, skip), ids));
  }
});
