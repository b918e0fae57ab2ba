/*
 * Checks day arithmetic on date strings across month, year and leap-day borders, and the labels
 * those days get relative to a given moment.
 */
import { dayLabel, shiftDay } from '@/screens/nutrition/diaryDay';

describe('shiftDay', () => {
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-03-31', 1, '2024-04-01'],
  ])('%s %i → %s', (day, by, expected) => {
    expect(shiftDay(day, by)).toBe(expected);
  });
});

describe('dayLabel', () => {
  // Local noon on 2 March 2024.
  const now = new Date(2024, 2, 2, 12);
  it.each([
    ['2024-03-02', 'Today'],
    ['2024-03-01', 'Yesterday'],
    ['2024-02-29', 'Thu, Feb 29'],
    ['2024-03-03', 'Sun, Mar 3'],
  ])('%s reads %s', (day, label) => {
    // Passing now explicitly keeps the labels independent of the day the tests run.
    expect(dayLabel(day, now)).toBe(label);
  });

  it('follows the local calendar day late in the evening', () => {
    // A minute before local midnight the day is still 2 March, even where UTC has already moved
    // on.
    expect(dayLabel('2024-03-02', new Date(2024, 2, 2, 23, 59))).toBe('Today');
  });
});
