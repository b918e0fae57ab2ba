/*
 * Pins the texts and totals that workout screens share, as tables of input and expected output,
 * along with how a picture path is joined to the API address.
 */
import { exerciseImageUri } from '@/components/workout/exerciseImageUri';
import {
  exerciseDisplayName,
  formatClock,
  formatDurationShort,
  formatRestTime,
  setCount,
  workoutVolume,
} from '@/components/workout/workoutFigures';
import { aWorkout, anEntry, exerciseRef, someSets } from '@/test/fixtures';

describe('formatting', () => {
  // 152 s is 2.53 minutes and rounds to 3; 29 s is 0.48 and reads "0m", while "-" is kept for a
  // zero or absent duration.
  it.each([
    // Minutes halves up, as the summary counts them: 2 min 32 s is 3m on both.
    [29, '0m'],
    [59, '1m'],
    [152, '3m'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
    [2700, '45m'],
    [0, '-'],
    [undefined, '-'],
  ])('duration %s s reads %s', (seconds, text) => {
    expect(formatDurationShort(seconds)).toBe(text);
  });

  // Minutes gain a leading zero only once there is an hour: 3909 s is 1 h, 5 min and 9 s.
  it.each([
    [0, '0:00'],
    [125, '2:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3909, '1:05:09'],
  ])('clock %s s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it.each([
    [90, '1:30'],
    [5, '0:05'],
    [600, '10:00'],
  ])('rest %s s reads %s', (seconds, text) => {
    expect(formatRestTime(seconds)).toBe(text);
  });
});

describe('workout figures', () => {
  it('counts empty lists as none and absent values as 0', () => {
    const workout = aWorkout({
      exercises: [
        anEntry({ id: 201, sets: someSets([{ weightKg: 62.5, reps: 5 }, { weightKg: 60, reps: 5 }, {}]) }),
        anEntry({ id: 202 }),
      ],
    });
    // The empty set still counts as a set but adds no volume: 62.5 × 5 + 60 × 5 = 612.5.
    expect(setCount(workout)).toBe(3);
    expect(workoutVolume(workout)).toBe(612.5);
    expect(setCount(aWorkout({ id: 102 }))).toBe(0);
  });

  // With both names present, the one under exercise wins.
  it.each([
    [{ exercise: exerciseRef(1, 'Squat'), customExercise: { id: 9, name: 'Mine' } }, 'Squat'],
    [{ customExercise: { id: 9, name: 'Mine' } }, 'Mine'],
    [{}, 'Exercise'],
  ])('display name of %j is %s', (entry, name) => {
    expect(exerciseDisplayName(entry)).toBe(name);
  });
});

describe('exercise picture address', () => {
  // A server path keeps only the origin of the base, so "/api/v1" drops out. A relative base has
  // no origin and leaves the path as it is, and a full address ignores the base.
  it.each([
    ['/static/exercises/a.jpg', 'https://api.example.com/api/v1', 'https://api.example.com/static/exercises/a.jpg'],
    ['/static/exercises/a.jpg', 'http://127.0.0.1:3000/api/v1', 'http://127.0.0.1:3000/static/exercises/a.jpg'],
    ['/static/exercises/a.jpg', '/api/v1', '/static/exercises/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://api.example.com/api/v1', 'https://cdn.example.com/a.jpg'],
    [undefined, 'https://api.example.com/api/v1', null],
  ])('%s against %s', (path, base, expected) => {
    expect(exerciseImageUri(path, base)).toBe(expected);
  });
});
