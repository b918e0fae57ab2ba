import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';

import { RestTimer } from '@/components/workout/RestTimer';
import { initialRestTimerState, useRestTimerStore } from '@/stores/restTimerStore';

// Counts commits of the panel and of a sibling that reads the same store while a countdown runs.
// Prints the figure; asserts only that the sibling is left alone and the count is sane.

function Sibling() {
  const rest = useRestTimerStore((s) => s.defaultRestDuration);
  return <Text>{String(rest)}</Text>;
}

it('only the panel redraws while counting', () => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  useRestTimerStore.setState(initialRestTimerState);
  const commits = { panel: 0, sibling: 0 };
  const count =
    (key: keyof typeof commits): ProfilerOnRenderCallback =>
    () => {
      commits[key] += 1;
    };

  render(
    <>
      <Profiler id="panel" onRender={count('panel')}>
        <RestTimer />
      </Profiler>
      <Profiler id="sibling" onRender={count('sibling')}>
        <Sibling />
      </Profiler>
    </>,
  );
  act(() => useRestTimerStore.getState().startRestTimer(90));
  const start = { ...commits };

  const seconds = 30;
  for (let i = 0; i < seconds * 10; i += 1) act(() => jest.advanceTimersByTime(100));

  const perSecond = (commits.panel - start.panel) / seconds;
  console.log(`rest-panel renders/s = ${perSecond.toFixed(2)}`);
  expect(screen.getByTestId('rest-time-left')).toHaveTextContent('1:00');
  expect(commits.sibling).toBe(start.sibling);
  // Ten ticks a second, but a redraw only when the whole second changes.
  expect(perSecond).toBeLessThan(10);
  jest.useRealTimers();
});
