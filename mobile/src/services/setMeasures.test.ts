/*
 * Pins how timed and distance sets are read, stored and shown. Clock cases run both ways, from
 * seconds to text and from typed text to seconds or null. Distance and pace cases then build on
 * the same clock text, and the set lines combine all of it.
 */
import { clockText, distanceText, paceText, parseClock, setText, typedToMeters } from '@/services/setMeasures';

describe('times', () => {
  it.each([
    [0, '0:00'],
    [90, '1:30'],
    [1500, '25:00'],
    [3723, '1:02:03'],
    [482.8, '8:03'],
  ])('%s s reads %s', (seconds, text) => expect(clockText(seconds)).toBe(text));

  // "1:60" fits the pattern and fails only the below-60 check on later parts; the first part has
  // no such limit, so "90" passes.
  it.each([
    ['1:30', 90],
    [' 25:00 ', 1500],
    ['1:02:03', 3723],
    ['90', 90],
    ['0:5', 5],
    ['1:60', null],
    ['1:', null],
    ['abc', null],
    ['1:2:3:4', null],
    ['-5', null],
    ['', null],
  ])('"%s" is %s seconds', (text, seconds) => expect(parseClock(text)).toBe(seconds));
});

describe('distances and paces', () => {
  it('shows a 5 km run in 25:00 in either unit', () => {
    expect(distanceText(5000, 'km')).toBe('5 km');
    expect(distanceText(5000, 'mi')).toBe('3.11 mi');
    expect(paceText(1500, 5000, 'km')).toBe('5:00 /km');
    // 5000 m is 3.107 mi, so 1500 s gives 482.8 s per mile, rounded to 483: 8:03.
    expect(paceText(1500, 5000, 'mi')).toBe('8:03 /mi');
    expect(paceText(1500, null, 'km')).toBeNull();
    expect(paceText(0, 5000, 'km')).toBeNull();
  });

  it('stores a typed mile exactly', () => {
    expect(typedToMeters(1, 'mi')).toBe(1609.344);
    expect(typedToMeters(5, 'km')).toBe(5000);
  });
});

describe('one set in one line', () => {
  const units = { weight: 'kg', distance: 'km' } as const;
  it.each([
    [{ weightKg: 80, reps: 5 }, 'weight_reps', '80 kg × 5'],
    [{ reps: 12 }, 'reps', '12 reps'],
    [{ weightKg: 10, reps: 8 }, 'reps', '8 reps · +10 kg'],
    [{ durationSeconds: 90 }, 'time', '1:30'],
    [{ durationSeconds: 60, weightKg: 20 }, 'time', '1:00 · +20 kg'],
    [{ distanceMeters: 5000, durationSeconds: 1500 }, 'distance_time', '5 km · 25:00'],
    [{}, 'distance_time', '- · -'],
  ] as const)('%j as %s reads %s', (set, measurement, text) => expect(setText(set, measurement, units)).toBe(text));
});
