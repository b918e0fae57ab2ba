/*
 * Pins down how workout instants turn into weekly streaks and how the calendar helpers beneath
 * them treat time zones. The streak cases run from a table through weeklyStreaks with a fixed
 * "now", so the results do not depend on the day the tests run. The second group checks validZone,
 * localDay and dayStartInstant directly, including a day after a clock change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { weeklyStreaks } from './streaks.js';
import { dayStartInstant, localDay, validZone } from './time-zone.js';

// 2026-01-05 is a Monday.
const NOW = new Date('2026-01-21T12:00:00Z'); // Wednesday of the week starting 2026-01-19

describe('weeklyStreaks', () => {
  // Name, workout starts, zone, "now", then the expected current streak, longest streak and
  // workouts this week. In the gap case the November run gives 3, and the last workout lies in the
  // week of 5 January, two weeks before "now", so the current streak is 0.
  const cases: [string, string[], string, Date, [number, number, number]][] = [
    ['none', [], 'UTC', NOW, [0, 0, 0]],
    [
      'this week and the two before',
      ['2026-01-06T10:00:00Z', '2026-01-13T10:00:00Z', '2026-01-20T10:00:00Z', '2026-01-21T08:00:00Z'],
      'UTC',
      NOW,
      [3, 3, 2],
    ],
    [
      'this week empty but last week done still counts',
      ['2026-01-06T10:00:00Z', '2026-01-13T10:00:00Z'],
      'UTC',
      NOW,
      [2, 2, 0],
    ],
    [
      'a gap week ends the current run; the longest stays',
      ['2025-11-03T10:00:00Z', '2025-11-10T10:00:00Z', '2025-11-17T10:00:00Z', '2026-01-06T10:00:00Z'],
      'UTC',
      NOW,
      [0, 3, 0],
    ],
    [
      // Sunday 23:30 in New York is Monday 04:30 UTC: it belongs to the week before there.
      'a Sunday evening west of Greenwich is still the old week',
      ['2026-01-12T04:30:00Z'],
      'America/New_York',
      new Date('2026-01-13T12:00:00Z'),
      [1, 1, 0],
    ],
    [
      'the same instant in UTC is the new week',
      ['2026-01-12T04:30:00Z'],
      'UTC',
      new Date('2026-01-13T12:00:00Z'),
      [1, 1, 1],
    ],
    [
      // Monday 00:30 in Tokyo is Sunday 15:30 UTC.
      'a Monday just after midnight east of Greenwich starts the new week',
      ['2026-01-11T15:30:00Z', '2026-01-05T15:30:00Z'],
      'Asia/Tokyo',
      new Date('2026-01-13T00:00:00Z'),
      [2, 2, 1],
    ],
  ];
  for (const [name, starts, zone, now, [current, longest, thisWeek]] of cases) {
    it(name, () => assert.deepEqual(weeklyStreaks(starts, zone, now), { current, longest, thisWeek }));
  }
});

describe('time zones', () => {
  it('falls back to UTC for a missing or unknown zone', () => {
    // The first two are rejected as empty; the unknown name makes the Intl constructor throw,
    // which also ends in UTC.
    assert.deepEqual([undefined, '', 'Mars/Olympus', 'Europe/Berlin'].map(validZone), [
      'UTC',
      'UTC',
      'UTC',
      'Europe/Berlin',
    ]);
  });

  it('gives the calendar day of an instant in the zone', () => {
    // Berlin is one hour ahead in January, so 23:30 UTC is already 00:30 on the next day there.
    assert.equal(localDay('2026-01-11T23:30:00Z', 'Europe/Berlin'), '2026-01-12');
    assert.equal(localDay('2026-01-11T23:30:00Z', 'UTC'), '2026-01-11');
  });

  it('finds the instant a local day starts, across a clock change', () => {
    assert.equal(dayStartInstant('2026-01-12', 'Europe/Berlin'), '2026-01-11T23:00:00.000Z');
    // Summer time began the day before, so midnight is two hours ahead of UTC instead of one.
    assert.equal(dayStartInstant('2026-03-30', 'Europe/Berlin'), '2026-03-29T22:00:00.000Z');
    // A zone 3 h 30 min behind UTC shows that offsets are handled in minutes, not whole hours.
    assert.equal(dayStartInstant('2026-01-12', 'America/St_Johns'), '2026-01-12T03:30:00.000Z');
  });
});
