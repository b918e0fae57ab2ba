import { localDateString } from '@/services/dates';

// Built from local parts, so each case is the same wall-clock time in any time zone.
it.each<[string, Date, string]>([
  ['a single-digit month and day', new Date(2024, 0, 5, 12), '2024-01-05'],
  ['the last minute of the year', new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ['just after midnight', new Date(2025, 2, 1, 0, 1), '2025-03-01'],
])('%s', (_case, date, expected) => {
  expect(localDateString(date)).toBe(expected);
});
