/*
 * Runs the exercise chart against a fake server to check its empty state and the switch between
 * measures. Each test installs its server before rendering, since the component requests its data
 * as soon as it mounts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ExerciseProgressChart } from '@/components/workout/ExerciseProgressChart';
import { installFakeServer } from '@/test/fakeServer';

/**
 * The volume is derived as five reps at the heaviest weight, so 85 gives 425 and 90 gives 450.
 */
const point = (id: number, date: string, e1rm: number, heaviest: number) => ({
  workoutId: id,
  date,
  estimatedOneRepMax: e1rm,
  heaviestWeight: heaviest,
  bestSetVolume: heaviest * 5,
});

let server: ReturnType<typeof installFakeServer>;
// Every test has to install a server, because this restores whichever one was set last.
afterEach(() => server.restore());

/**
 * The test renderer does no real layout, so the event is sent by hand; otherwise the chart's width
 * would stay 0. The plot view is present during loading too, so this can run before the answer
 * arrives.
 */
function layout(width = 320) {
  fireEvent(screen.getByTestId('exercise-progress-plot'), 'layout', {
    nativeEvent: { layout: { width, height: 180, x: 0, y: 0 } },
  });
}

describe('ExerciseProgressChart', () => {
  it('shows the empty state below two workouts', async () => {
    server = installFakeServer({
      'GET /workouts/exercise/5/progress': { data: { data: [point(1, '2025-01-01T10:00:00Z', 99, 85)] } },
    });
    render(<ExerciseProgressChart exerciseId={5} />);
    await waitFor(() => screen.getByTestId('exercise-progress-empty'));
  });

  it('draws the chart and switches the measure without loading again', async () => {
    server = installFakeServer({
      'GET /workouts/exercise/5/progress': {
        data: { data: [point(1, '2025-01-01T10:00:00Z', 99, 85), point(2, '2025-02-01T10:00:00Z', 105, 90)] },
      },
    });
    render(<ExerciseProgressChart exerciseId={5} />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    layout();
    await waitFor(() => screen.getByTestId('exercise-progress-chart'));
    fireEvent.press(screen.getByTestId('progress-metric-volume'));
    expect(screen.getByTestId('progress-metric-volume').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('exercise-progress-chart')).toBeTruthy();
    // Still the one request from mounting: the new measure is computed from points already loaded.
    expect(server.requests).toHaveLength(1);
  });
});
