/*
 * Checks labelOf for catalogue keys, the extra "snacks" key, underscored keys outside the
 * catalogues and the empty string.
 */
import { labelOf } from '@/config/labelOf';

describe('labelOf', () => {
  it.each([
    ['snack', 'Snack'],
    ['snacks', 'Snacks'],
    ['pull-up bar', 'Pull-up Bar'],
    ['intermediate', 'Intermediate'],
    ['lower_back', 'Lower back'],
    ['full_body_core', 'Full body core'],
    ['', ''],
  ])('%p reads %p', (key, label) => expect(labelOf(key)).toBe(label));
});
