/*
 * Checks that the saved goals reach the progress overview: the weekly workout goal beside the
 * streak and the target weight as a line on the chart. The real screen and stores run against a
 * fake server, so the test covers the path from the profile answer to the drawn text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ProgressScreenProps } from '@/app/navigationTypes';
import { ProgressScreen } from '@/screens/progress/ProgressScreen';
import { useAuthStore } from '@/stores/authStore';
import { useProgressStore } from '@/stores/progressStore';
import { installFakeServer } from '@/test/fakeServer';

let fake: ReturnType<typeof installFakeServer>;

beforeEach(() => {
  // The stores are shared by the whole module, so figures and goals from an earlier test would
  // otherwise still be there.
  useProgressStore.getState().resetSession();
  useAuthStore.setState({ goals: null });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

it('shows the saved weekly workout goal beside the streak and the target weight on the chart', async () => {
  fake = installFakeServer({
    'GET /progress/overview': {
      data: { data: { workoutStreak: 1, longestStreak: 2, workoutsThisWeek: 2, currentWeight: 80 } },
    },
    'GET /progress/personal-records': { data: { data: [] } },
    'GET /progress/weight/trend': {
      data: {
        data: {
          days: 30,
          from: '2026-01-01',
          to: '2026-01-30',
          points: [
            { date: '2026-01-02', weightKg: 82 },
            { date: '2026-01-20', weightKg: 80 },
          ],
        },
      },
    },
    'GET /profile/goals': {
      data: {
        dailyCalorieGoal: null,
        dailyProteinGoal: null,
        dailyCarbsGoal: null,
        dailyFatGoal: null,
        targetWeight: 75,
        workoutsPerWeek: 4,
      },
    },
  });
  // addListener never calls its callback, so only the load on mount runs. It returns a function
  // because the screen uses the result as its effect cleanup.
  const navigation = { navigate: jest.fn(), addListener: jest.fn(() => () => undefined) };
  const props = {
    navigation,
    route: { key: 'o', name: 'ProgressOverview' },
  } as unknown as ProgressScreenProps<'ProgressOverview'>;
  render(<ProgressScreen {...props} />);
  // Two workouts this week from the overview against the goal of four from the profile.
  expect(await screen.findByText('2 / 4')).toBeTruthy();
  // The chart draws once it knows its width.
  const [plot] = screen.getByTestId('weight-chart').children;
  // Children may be plain text to the type checker; the guard narrows plot to an element that can
  // receive the layout event.
  if (typeof plot === 'string') throw new Error('no plot view');
  fireEvent(plot, 'layout', { nativeEvent: { layout: { width: 300, height: 180 } } });
  expect(await screen.findByTestId('weight-chart-target')).toBeTruthy();
});
