/*
 * Covers body measurements, achievements, streaks and personal records. Most of it calls pure
 * helpers with tables of input and expected text or numbers; one test drives the measurements
 * screen through an edit and a delete against a fake server. That test renders AlertHost as well,
 * because the delete has to be confirmed in a dialog.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AlertHost } from '@/components/common/AlertHost';
import { changeOver } from '@/components/progress/MeasureChart';
import { streakText } from '@/components/progress/StreakIndicator';
import { descriptionOf, progressOf } from '@/screens/progress/AchievementsScreen';
import { MeasurementsScreen } from '@/screens/progress/MeasurementsScreen';
import { recordsByExercise } from '@/screens/progress/PersonalRecordsScreen';
import { clearAlerts } from '@/services/alertQueue';
import { useProgressStore } from '@/stores/progressStore';
import { installFakeServer } from '@/test/fakeServer';

let fake: ReturnType<typeof installFakeServer>;

// The progress store and the alert queue are shared by the tests, so they are cleared first.
// Requests without a route get a 500.
beforeEach(() => {
  useProgressStore.getState().resetSession();
  clearAlerts();
  fake = installFakeServer({}, { status: 500, data: { detail: 'Down' } });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

describe('measurements over time', () => {
  // Lets a row be written as short date and value pairs.
  const pts = (...entries: [string, number][]) => entries.map(([date, value]) => ({ date, value }));
  // The change is the latest value minus the last one at least that many days older. From 1
  // January, 30 days back is 2 December, so the entry of 1 December counts: 80 - 83 = -3. For 90
  // days the mark is 3 October, which skips November and takes 86, giving -6. With no entry that
  // old the result is undefined, not zero.
  it.each([
    ['one entry', pts(['2027-01-01', 80]), 30, undefined],
    ['nothing that long ago', pts(['2026-12-20', 82], ['2027-01-01', 80]), 30, undefined],
    ['the entry on or before the day', pts(['2026-11-01', 85], ['2026-12-01', 83], ['2027-01-01', 80]), 30, -3],
    ['90 days', pts(['2026-10-01', 86], ['2026-11-01', 85], ['2027-01-01', 80]), 90, -6],
  ])('%s', (_name, points, days, change) => {
    expect(changeOver(points, days)).toBe(change);
  });

  it('opens an entry to change its day and body fat, then deletes it', async () => {
    const entry = {
      id: 3,
      measurementDate: '2027-01-01',
      createdAt: '2027-01-01T08:00:00Z',
      waistCm: 84,
      bodyFatPct: 20,
    };
    // The update echoes the sent fields under the old id, so the card can show the new values
    // afterwards.
    fake.route({
      'GET /progress/measurements': { data: { data: [entry] } },
      'PUT /progress/measurements/:id': (req) => ({
        data: { data: { measurement: { id: 3, createdAt: entry.createdAt, ...(req.body as object) } } },
      }),
      'DELETE /progress/measurements/:id': { data: { data: { id: 3, deleted: true } } },
    });
    render(
      <>
        <MeasurementsScreen />
        <AlertHost />
      </>,
    );
    fireEvent.press(await screen.findByTestId('measurement-3'));
    // Inputs hold text, so the stored number 20 is expected as the string '20'.
    expect(screen.getByTestId('measurement-input-bodyFatPct').props.value).toBe('20');
    fireEvent.changeText(screen.getByTestId('measurement-input-bodyFatPct'), '19.5');
    fireEvent.changeText(screen.getByTestId('measurement-date-input'), '2026-12-31');
    fireEvent.press(screen.getByTestId('measurements-save-button'));
    await waitFor(() => expect(fake.requests.some((r) => r.method === 'PUT')).toBe(true));
    // The waist was not touched but is sent along, while the id and the creation time stay out of
    // the body.
    expect(fake.requests.find((r) => r.method === 'PUT')?.body).toEqual({
      waistCm: 84,
      bodyFatPct: 19.5,
      measurementDate: '2026-12-31',
    });
    // Waits for the card to show the new value before it is opened a second time for the delete.
    expect(await screen.findByText('19.5 %')).toBeTruthy();
    fireEvent.press(screen.getByTestId('measurement-3'));
    fireEvent.press(screen.getByTestId('measurements-delete-button'));
    fireEvent.press(await screen.findByTestId('alert-button-Delete'));
    expect(await screen.findByText('No measurements recorded yet')).toBeTruthy();
  });
});

describe('achievements and records that read right', () => {
  // A locked achievement at 350 of 1000, overridden where a row needs it.
  const a = (over: object) => ({
    id: 'x',
    name: 'X',
    description: 'Lift 1 000 kg in total',
    icon: '🪨',
    points: 10,
    threshold: 1000,
    progress: 350,
    ...over,
  });
  // Volume is kept in kilograms and converted for display: 350 kg is about 771.6 lb, shown as 772,
  // and 1000 kg about 2204.6 lb, shown as 2 205. The number inside the description is converted
  // with it. Other categories ignore the unit and keep both numbers as they are, without grouping.
  it.each([
    ['volume in kilograms', 'volume', 'kg', 'Lift 1 000 kg in total', '350 / 1 000 kg'],
    ['volume in pounds', 'volume', 'lb', 'Lift 2 205 lb in total', '772 / 2 205 lb'],
    ['workouts', 'workouts', 'lb', 'Lift 1 000 kg in total', '350 / 1000 workouts'],
  ])('%s', (_name, category, unit, description, progress) => {
    const entry = a({});
    expect(descriptionOf(entry, category, unit as 'kg' | 'lb')).toBe(description);
    expect(progressOf(entry, category, unit as 'kg' | 'lb')).toBe(progress);
  });

  // The numbers are the current streak, the longest streak and this week's workouts. The workout
  // wording needs both streaks at 1 and a workout this week; a longest streak of 4 or a week
  // without workouts brings back the streak wording.
  it.each([
    ['a first week reads as its workouts', 1, 1, 1, '1 workout this week'],
    ['two workouts in the first week', 1, 1, 2, '2 workouts this week'],
    ['a streak carried from last week', 1, 1, 0, '1 week streak'],
    ['a second week is a streak', 2, 2, 1, '2 week streak'],
    ['after a longer streak ended', 1, 4, 1, '1 week streak'],
  ])('%s', (_name, current, longest, thisWeek, text) => {
    expect(streakText(current, longest, thisWeek)).toBe(text);
  });

  it('groups records by exercise', () => {
    const r = (id: string, exerciseId: number, exerciseName: string) => ({
      id,
      exerciseId,
      exerciseName,
      recordType: 'weight',
      value: 1,
      achievedAt: '2027-01-01T00:00:00Z',
    });
    // Record 3 joins Bench although Squat came in between, so grouping does not depend on
    // neighbours. Groups appear in the order their exercise is first met, and records keep their
    // order inside a group.
    expect(
      recordsByExercise([r('1', 1, 'Bench'), r('2', 2, 'Squat'), r('3', 1, 'Bench')]).map((g) => [
        g.title,
        g.data.map((x) => x.id),
      ]),
    ).toEqual([
      ['Bench', ['1', '3']],
      ['Squat', ['2']],
    ]);
  });
});
