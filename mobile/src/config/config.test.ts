/*
 * Checks that the catalogue lists agree with their label tables and that the storage keys are well
 * formed and distinct.
 */
import {
  DIFFICULTY_LABELS,
  DIFFICULTY_LEVELS,
  EQUIPMENT_LABELS,
  EQUIPMENT_TYPES,
  MEAL_TYPES,
  MEAL_TYPE_LABELS,
  MUSCLE_GROUPS,
  MUSCLE_GROUP_LABELS,
  STORAGE_KEYS,
} from '@/config';

// A key added to a list without its label (or the other way round) shows as a blank chip.
it.each<[string, readonly string[], Record<string, string>]>([
  ['meal types', MEAL_TYPES, MEAL_TYPE_LABELS],
  ['muscle groups', MUSCLE_GROUPS, MUSCLE_GROUP_LABELS],
  ['equipment', EQUIPMENT_TYPES, EQUIPMENT_LABELS],
  ['difficulty levels', DIFFICULTY_LEVELS, DIFFICULTY_LABELS],
])('%s: the labels table has exactly the keys of the list, in its order', (_name, keys, labels) => {
  // Object.keys gives these keys in the order they were written, so a label out of turn fails here
  // too; the spread copies the readonly list.
  expect(Object.keys(labels)).toEqual([...keys]);
  expect(Object.values(labels).every((label) => label.trim() !== '')).toBe(true);
});

it('every storage key shares the "@vorka/" prefix and none is used twice', () => {
  const keys = Object.values(STORAGE_KEYS);
  expect(keys.filter((key) => !key.startsWith('@vorka/'))).toEqual([]);
  expect(new Set(keys).size).toBe(keys.length);
});
