/*
 * Pins how typed text is read from its start: one reader takes a decimal comma or point, the other
 * whole digits only.
 */
import { parseLeadingInt, parseLeadingNumber } from '@/services/leadingNumber';

describe('parseLeadingNumber', () => {
  it.each([
    ['12', 12],
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['12,5 kg', 12.5],
    [',5', 0.5],
    ['1,5,2', 1.5],
    ['.5', 0.5],
    ['3abc', 3],
    ['.', null],
    ['', null],
    ['abc', null],
    ['0', 0],
  ])('%p → %p', (text, value) => {
    expect(parseLeadingNumber(text)).toBe(value);
  });
});

describe('parseLeadingInt', () => {
  // A digit must come first here, so '.5' gives null although parseLeadingNumber reads 0.5.
  it.each([
    ['12', 12],
    ['7.5', 7],
    [' 8 reps', 8],
    ['-3', -3],
    ['.5', null],
    ['', null],
    ['abc', null],
  ])('%p → %p', (text, value) => {
    expect(parseLeadingInt(text)).toBe(value);
  });
});
