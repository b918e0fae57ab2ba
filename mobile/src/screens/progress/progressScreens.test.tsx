/*
 * Renders the progress screens whole, with the real store behind them and a fake server in front,
 * and checks what they show and what they send. Tests that load data register routes first and
 * render afterwards, since the screens start fetching on mounting. Tests about failures leave the
 * route out or give it an error answer. Many expectations match the complete text of a card, in
 * which the texts of its children run together without spaces.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ProgressScreenProps } from '@/app/navigationTypes';
import { AlertHost } from '@/components/common/AlertHost';
import { AchievementsScreen } from '@/screens/progress/AchievementsScreen';
import { MeasurementsScreen } from '@/screens/progress/MeasurementsScreen';
import { PersonalRecordsScreen } from '@/screens/progress/PersonalRecordsScreen';
import { ProgressScreen } from '@/screens/progress/ProgressScreen';
import { WeightLogScreen } from '@/screens/progress/WeightLogScreen';
import { clearAlerts, currentAlert } from '@/services/alertQueue';
import type { PersonalRecord } from '@/services/types/progress';
import { useProgressStore } from '@/stores/progressStore';
import { installFakeServer } from '@/test/fakeServer';
import type { SentRequest } from '@/test/fakeTransport';

let fake: ReturnType<typeof installFakeServer>;

/**
 * Makes distinct records from a number: record(2) has id "2", the name "Lift 2" and the value 102.
 */
const record = (n: number): PersonalRecord => ({
  id: String(n),
  exerciseId: 1,
  exerciseName: `Lift ${n}`,
  recordType: 'weight',
  value: 100 + n,
  achievedAt: '2026-01-01T10:00:00.000Z',
});

/**
 * Supplies the parts of the navigation object the overview needs. addListener has to return a
 * function, because callers use its result to unsubscribe. The navigate mock is returned
 * separately so that a test can inspect it.
 */
function overviewProps() {
  const navigation = { navigate: jest.fn(), addListener: jest.fn(() => () => undefined) };
  const props = {
    navigation,
    route: { key: 'o', name: 'ProgressOverview' },
  } as unknown as ProgressScreenProps<'ProgressOverview'>;
  return { props, navigation };
}

// Without this, data loaded by one test would still be in the store for the next, and the empty
// states below could not be seen.
beforeEach(() => {
  useProgressStore.getState().resetSession();
  clearAlerts();
  // The fallback answer is a failure, so a screen whose routes were not registered goes through
  // its error path.
  fake = installFakeServer({}, { status: 500, data: { detail: 'Down for maintenance' } });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

describe('ProgressScreen', () => {
  // No route is registered, so the requests fail and the screen has to manage without data.
  it('shows zeros and dashes when nothing loaded, and no records section', async () => {
    const { props } = overviewProps();
    render(<ProgressScreen {...props} />);
    await waitFor(() => expect(useProgressStore.getState().overviewLoading).toBe(false));
    expect(screen.getByText('0 week streak')).toBeTruthy();
    expect(screen.getByText('Longest: 0 weeks')).toBeTruthy();
    // Value and label form one string, here a dash followed by the label. The anchors make sure
    // nothing else, such as a unit, is drawn next to the dash.
    expect(screen.getByTestId('progress-current-weight')).toHaveTextContent(/^-Current Weight$/);
    expect(screen.getByTestId('progress-achievements')).toHaveTextContent(/^0\/0Achievements$/);
    expect(screen.queryByText('Recent PRs')).toBeNull();
    expect(screen.getByText('No weight data yet')).toBeTruthy();
  });

  it('draws the overview, the first three records, and leads to the other screens', async () => {
    // Five records are served so that the limit of three badges is really put to the test. The
    // trend is valid but has no points.
    fake.route({
      'GET /progress/overview': {
        data: {
          data: {
            workoutStreak: 3,
            longestStreak: 5,
            currentWeight: 82.5,
            achievementsUnlocked: 3,
            totalAchievements: 21,
          },
        },
      },
      'GET /progress/personal-records': { data: { data: [1, 2, 3, 4, 5].map(record) } },
      'GET /progress/weight/trend': { data: { data: { days: 30, from: '2026-01-01', to: '2026-01-30', points: [] } } },
    });
    const { props, navigation } = overviewProps();
    render(<ProgressScreen {...props} />);
    expect(await screen.findByText('82.5 kg')).toBeTruthy();
    expect(screen.getByText('3 week streak')).toBeTruthy();
    expect(screen.getByText('Longest: 5 weeks')).toBeTruthy();
    expect(screen.getByText('3/21')).toBeTruthy();
    // Records arrive by their own request, so their section is awaited before the badges are
    // counted.
    await screen.findByText('Recent PRs');
    expect(screen.getAllByTestId(/^pr-badge-/)).toHaveLength(3);
    // Pairs of test ID and route name. Three different controls lead to the weight log.
    const taps: [string, string][] = [
      ['progress-current-weight', 'WeightLog'],
      ['progress-achievements', 'Achievements'],
      ['progress-weight-see-all', 'WeightLog'],
      ['progress-prs-see-all', 'PersonalRecords'],
      ['progress-log-weight', 'WeightLog'],
      ['progress-measurements', 'Measurements'],
    ];
    for (const [id, route] of taps) {
      fireEvent.press(screen.getByTestId(id));
      // One mock collects all the taps, so the latest call is the one compared.
      expect(navigation.navigate).toHaveBeenLastCalledWith(route);
    }
  });
});

describe('WeightLogScreen', () => {
  // Gives the screen an empty history with no further pages and an empty trend. Routes add up
  // across calls, so a test can register its POST route afterwards.
  function withHistory() {
    fake.route({
      'GET /progress/weight': { data: { data: [], pagination: { hasMore: false } } },
      'GET /progress/weight/trend': { data: { data: { days: 30, points: [] } } },
    });
  }

  it('reads a decimal comma and sends the day and trimmed notes', async () => {
    withHistory();
    // The new weigh-in travels as weight_kg, while the sheet calls the field weightKg, so the
    // answer is built from the name used in the request.
    fake.route({
      'POST /progress/weight': (r: SentRequest) => ({
        status: 201,
        data: {
          data: { log: { id: 1, weightKg: (r.body as { weight_kg: number }).weight_kg, loggedAt: '2026-01-05' } },
        },
      }),
    });
    render(<WeightLogScreen />);
    expect(await screen.findByText('No weight entries yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('log-weight-button'));
    // Save stays disabled as long as the weight field is blank.
    expect(screen.getByTestId('weight-save-button')).toBeDisabled();
    // Many keyboards offer a comma as decimal sign; "75,5" has to arrive as the number 75.5.
    fireEvent.changeText(screen.getByTestId('weight-input'), '75,5');
    fireEvent.changeText(screen.getByTestId('weight-notes-input'), '   ');
    fireEvent.press(screen.getByTestId('weight-save-button'));
    await waitFor(() => expect(fake.sent('POST', '/progress/weight')).toHaveLength(1));
    const body = fake.sent('POST', '/progress/weight')[0].body as Record<string, unknown>;
    expect(body.weight_kg).toBe(75.5);
    // The day was not typed. It comes from the default set on opening, so the test checks its
    // shape and not a fixed date.
    expect(body.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Three spaces trim to nothing, and the key itself must then be absent, not present with an
    // empty string.
    expect('notes' in body).toBe(false);
  });

  it('shows an error line for a weight out of range and the service sentence for a refused save', async () => {
    withHistory();
    // A 400 is not the same-day conflict, so the sheet shows the service's own sentence instead of
    // asking a question.
    fake.route({ 'POST /progress/weight': { status: 400, data: { detail: 'date: cannot be in the future' } } });
    render(
      <>
        <WeightLogScreen />
        <AlertHost />
      </>,
    );
    fireEvent.press(await screen.findByTestId('log-weight-button'));
    // The minus sign is read as part of the number, so -5 fails the range check.
    fireEvent.changeText(screen.getByTestId('weight-input'), '-5');
    fireEvent.press(screen.getByTestId('weight-save-button'));
    // Can be read right after the press, as the check runs before anything asynchronous starts.
    expect(screen.getByTestId('weight-input-error')).toHaveTextContent('Enter a weight between 20 and 500 kg');
    expect(fake.sent('POST', '/progress/weight')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('weight-input'), '80');
    // Typing in the field removes its error at once, before another save.
    expect(screen.queryByTestId('weight-input-error')).toBeNull();
    fireEvent.press(screen.getByTestId('weight-save-button'));
    await waitFor(() => expect(currentAlert()?.message).toBe('date: cannot be in the future'));
    expect(currentAlert()?.title).toBe('Error');
    // A refused save leaves the sheet open with the typed weight, ready for another try.
    expect(screen.getByTestId('weight-input').props.value).toBe('80');
  });
});

describe('MeasurementsScreen', () => {
  it('sends only the girths typed (a 0 left out) and shows the new card with its local date', async () => {
    // The answer echoes the body with an id, which gives the new card its test ID. The creation
    // time is late on 6 January in UTC, a moment that falls on the 7th in zones further east, so
    // it is no substitute for the measured day.
    fake.route({
      'GET /progress/measurements': { data: { data: [] } },
      'POST /progress/measurements': (r: SentRequest) => ({
        status: 201,
        data: { data: { measurement: { id: 9, createdAt: '2026-01-06T23:30:00Z', ...(r.body as object) } } },
      }),
    });
    render(<MeasurementsScreen />);
    fireEvent.press(await screen.findByTestId('log-measurements-button'));
    // Saving an empty form must send nothing.
    fireEvent.press(screen.getByTestId('measurements-save-button'));
    expect(fake.sent('POST', '/progress/measurements')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('measurement-input-chestCm'), '100,5');
    fireEvent.changeText(screen.getByTestId('measurement-input-waistCm'), '80');
    // A zero and a text without a number both count as not filled in: they are left out without
    // stopping the save.
    fireEvent.changeText(screen.getByTestId('measurement-input-hipsCm'), '0');
    fireEvent.changeText(screen.getByTestId('measurement-input-neckCm'), 'x');
    fireEvent.press(screen.getByTestId('measurements-save-button'));
    const card = await screen.findByTestId('measurement-9');
    const body = fake.sent('POST', '/progress/measurements')[0].body as Record<string, unknown>;
    // Sorted, so the order in which the screen adds the keys does not matter.
    expect(Object.keys(body).sort()).toEqual(['chestCm', 'measurementDate', 'waistCm']);
    expect(body.chestCm).toBe(100.5);
    // The date is put together from its parts because new Date('2026-01-06') means midnight UTC,
    // which is still the 5th in zones west of it. Months count from 0, hence m - 1.
    const [y, m, d] = String(body.measurementDate).split('-').map(Number);
    const day = new Date(y, m - 1, d).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    // The anchors show that the card holds the day and the two girths and no line for hips or
    // neck.
    expect(card).toHaveTextContent(new RegExp(`^${day}Chest100.5 cmWaist80 cm$`));
  });

  it('refuses a girth over 300 cm with an error line', async () => {
    fake.route({ 'GET /progress/measurements': { data: { data: [] } } });
    render(<MeasurementsScreen />);
    fireEvent.press(await screen.findByTestId('log-measurements-button'));
    // One above the limit, which the message gives as 300 inclusive.
    fireEvent.changeText(screen.getByTestId('measurement-input-waistCm'), '301');
    fireEvent.press(screen.getByTestId('measurements-save-button'));
    expect(screen.getByTestId('measurements-error')).toHaveTextContent('Waist: enter a value above 0 and up to 300 cm');
  });
});

describe('AchievementsScreen and PersonalRecordsScreen', () => {
  it('heads categories, dims locked icons, says how far a locked one is and shows points', async () => {
    // The three entries cover the icon cases: unlocked without an icon, locked without one, and
    // locked with its own. The second category is empty and its name starts with a digit.
    fake.route({
      'GET /progress/achievements': {
        data: {
          data: {
            categories: [
              {
                category: 'workouts',
                achievements: [
                  {
                    id: 'a',
                    name: 'First',
                    description: 'Do one',
                    points: 10,
                    unlockedAt: '2026-01-02T10:00:00Z',
                    threshold: 1,
                    progress: 1,
                  },
                  { id: 'b', name: 'Five', description: 'Do five', points: 15, threshold: 5, progress: 2 },
                  { id: 'c', name: 'Own', description: 'x', points: 5, icon: '🎉', threshold: 1, progress: 0 },
                ],
              },
              { category: '1st', achievements: [] },
            ],
            stats: { unlocked: 1, total: 3, totalPoints: 10 },
          },
        },
      },
    });
    render(<AchievementsScreen />);
    const unlocked = await screen.findByTestId('achievement-a');
    // The unlock date depends on the time zone, so the pattern accepts any text there. Without an
    // icon of its own, an unlocked entry gets the trophy.
    expect(unlocked).toHaveTextContent(/^🏆FirstDo oneUnlocked .+10 pts$/);
    // A locked entry shows its progress, 2 of 5, where an unlocked one shows its date.
    expect(screen.getByTestId('achievement-b')).toHaveTextContent(/^🔒FiveDo five2 \/ 5 workouts15 pts$/);
    // Dimming the whole row would take its text below a readable contrast: only the icon is.
    expect(screen.getByTestId('achievement-b')).not.toHaveStyle({ opacity: 0.6 });
    expect(screen.getByText('🔒')).toHaveStyle({ opacity: 0.5 });
    // An icon from the service wins over the padlock even while the entry is locked.
    expect(screen.getByTestId('achievement-c')).toHaveTextContent(/^🎉/);
    // Headings get a capital first letter; "1st" has no letter there to change and is shown as it
    // is, even with no achievements under it.
    expect(screen.getByText('Workouts')).toBeTruthy();
    expect(screen.getByText('1st')).toBeTruthy();
    expect(screen.getByTestId('achievements-stat-points')).toHaveTextContent('10');
  });

  // No route is registered, so the load ends in a 500 and the screen falls back to its ordinary
  // empty texts.
  it('shows the empty records state after a failed load', async () => {
    render(<PersonalRecordsScreen />);
    expect(await screen.findByText('No personal records yet')).toBeTruthy();
    expect(screen.getByText('Complete workouts to start setting personal records!')).toBeTruthy();
  });
});
