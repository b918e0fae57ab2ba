/*
 * Checks csvCell against a table of values and the exact cell text each must give.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { csvCell } from './export-csv.js';

describe('csvCell', () => {
  it('quotes every cell, doubles quotes and makes formula starts inert', () => {
    // Only the first character matters, so 'a=b' gets no apostrophe. Line breaks stay inside the
    // quotes, and null and undefined give an empty quoted cell.
    const cases: [Parameters<typeof csvCell>[0], string][] = [
      ['Bench Press', '"Bench Press"'],
      ['say "hi", ok', '"say ""hi"", ok"'],
      ['=1+1', `"'=1+1"`],
      ['+Push day', `"'+Push day"`],
      ['-felt off', `"'-felt off"`],
      ['@home', `"'@home"`],
      ['a=b', '"a=b"'],
      ['line\nbreak', '"line\nbreak"'],
      [102.5, '"102.5"'],
      [null, '""'],
      [undefined, '""'],
    ];
    for (const [value, cell] of cases) assert.equal(csvCell(value), cell, String(value));
  });
});
