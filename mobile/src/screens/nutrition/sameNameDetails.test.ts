/*
 * Checks sameNameDetails on one list that mixes repeated and unique names, comparing the whole map
 * so that an unexpected entry fails too.
 */
import { sameNameDetails } from '@/screens/nutrition/sameNameDetails';
import type { Food } from '@/services/types/nutrition';
import { aFood } from '@/test/fixtures';

const food = (id: number, name: string, more: Partial<Food> = {}): Food => aFood({ id, name, calories: 100, ...more });

describe('sameNameDetails', () => {
  it('marks only foods whose name repeats, by brand, else barcode digits, else calories', () => {
    // Foods 1 to 4 share a name once trimmed and lower-cased. Food 3 has a brand and food 5 a
    // unique name, so neither gets an entry.
    const details = sameNameDetails([
      food(1, 'Nutella', { barcode: '03017620422003' }),
      food(2, 'NUTELLA ', { barcode: '00009800895007' }),
      food(3, 'Nutella', { brand: 'Ferrero' }),
      food(4, 'Nutella', { calories: 539.6 }),
      food(5, 'Bananas, raw', { barcode: '00000000012345' }),
    ]);
    expect(Object.fromEntries(details)).toEqual({
      '1': 'Barcode …2003',
      '2': 'Barcode …5007',
      '4': '540 kcal per serving',
    });
  });
});
