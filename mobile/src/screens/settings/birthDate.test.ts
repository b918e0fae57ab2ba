/*
 * Checks ages, full dates, empty text and refused input against a fixed today, so the results do
 * not depend on the clock.
 */
import { birthDateFrom } from '@/screens/settings/birthDate';

describe('birthDateFrom', () => {
  // Null means the field was cleared, undefined that the text was refused. 8 is below the lowest
  // age of 13.
  const cases: [string, string, string | null | undefined][] = [
    ['30', '2027-01-03', '1997-01-03'],
    [' 45 ', '2027-06-30', '1982-06-30'],
    // No 29 February in most years: the day before.
    ['30', '2028-02-29', '1998-02-28'],
    ['1996-06-15', '2027-01-03', '1996-06-15'],
    ['', '2027-01-03', null],
    ['8', '2027-01-03', undefined],
    ['1996-02-30', '2027-01-03', undefined],
    ['2030-01-01', '2027-01-03', undefined],
    ['15/06/1996', '2027-01-03', undefined],
  ];
  it.each(cases)('%s on %s', (text, today, expected) => expect(birthDateFrom(text, today)).toBe(expected));
});
