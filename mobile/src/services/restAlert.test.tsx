/*
 * Checks how the end of a rest is announced: the one-time permission question, the scheduled
 * notification, and the vibration and sound. The tests drive the real stores and read the results
 * from mocked expo modules. Each test starts from reset stores and an empty schedule with a fresh
 * watcher, which turns changes of the countdown's end into scheduling calls.
 */
import * as Notifications from 'expo-notifications';
import { Vibration } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { RestTimer } from '@/components/workout/RestTimer';
import { announceRestEnd, shouldAskForNotifications, watchRestNotifications } from '@/services/restAlert';
import { initialRestTimerState, useRestTimerStore } from '@/stores/restTimerStore';
import { initialWorkoutSettings, useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';

/**
 * A typed view of the extra members the mocked module offers: the notifications now scheduled, and
 * a setter for the permission.
 */
const mocked = Notifications as unknown as {
  __scheduled: Map<string, { content: { title: string }; trigger: { date: Date } }>;
  __setPermission: (p: { status: string; granted: boolean; canAskAgain: boolean }) => void;
};
/**
 * The code under test starts its promises without handing them back, so tests wait one timer turn
 * for them to settle before looking at the results.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let stop: () => void;
beforeEach(() => {
  useRestTimerStore.setState(initialRestTimerState);
  useWorkoutSettingsStore.setState(initialWorkoutSettings);
  mocked.__scheduled.clear();
  // Subscribed after the resets, so those state changes do not reach this test's watcher.
  stop = watchRestNotifications();
});
// Without the unsubscribe, watchers of earlier tests would go on scheduling and cancelling in
// later ones.
afterEach(() => stop());

describe('the end of a rest', () => {
  it('asks once, under the first countdown, why notifications help; either answer ends the asking', async () => {
    mocked.__setPermission({ status: 'undetermined', granted: false, canAskAgain: true });
    useRestTimerStore.getState().startRestTimer(60);
    render(<RestTimer />);
    expect(await screen.findByTestId('rest-notification-prompt')).toHaveTextContent(/when your rest is over/);
    fireEvent.press(screen.getByTestId('rest-notification-later'));
    expect(screen.queryByTestId('rest-notification-prompt')).toBeNull();
    expect(useWorkoutSettingsStore.getState().notificationAsked).toBe(true);
    // The permission is still undetermined here, so the false comes from the stored
    // notificationAsked flag alone.
    await expect(shouldAskForNotifications()).resolves.toBe(false);
  });

  // The reverse case: notificationAsked was reset, so it is the denied permission that stops the
  // question.
  it('does not ask once the platform has an answer', async () => {
    mocked.__setPermission({ status: 'denied', granted: false, canAskAgain: false });
    await expect(shouldAskForNotifications()).resolves.toBe(false);
  });

  it('on a phone schedules a notification at the end instant, moves it with the countdown and cancels it on skip', async () => {
    mocked.__setPermission({ status: 'granted', granted: true, canAskAgain: true });
    useRestTimerStore.getState().startRestTimer(90);
    await flush();
    const first = useRestTimerStore.getState().restTimerEnd;
    expect([...mocked.__scheduled.values()].map((n) => new Date(n.trigger.date).getTime())).toEqual([first]);
    useRestTimerStore.getState().startRestTimer(30);
    await flush();
    // A new end instant first cancels the old notification and then schedules another under the
    // same id, so one remains.
    expect(mocked.__scheduled.size).toBe(1);
    useRestTimerStore.getState().stopRestTimer();
    await flush();
    expect(mocked.__scheduled.size).toBe(0);
  });

  // Columns: vibration switch, sound switch, expected vibrations, expected plays.
  it.each([
    [true, true, 1, 1],
    [false, true, 0, 1],
    [true, false, 1, 0],
  ])('vibrates (%s) and plays its sound (%s) as switched', async (restVibration, restSound, vibrations, plays) => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    const player = (jest.requireMock('expo-audio') as { __player: { play: jest.Mock } }).__player;
    // The mocked player is shared by the rows, so its earlier calls must be cleared before
    // counting.
    player.play.mockClear();
    useWorkoutSettingsStore.setState({ restVibration, restSound });
    announceRestEnd();
    // The sound plays only after the seek back to the start has resolved.
    await flush();
    expect(vibrate).toHaveBeenCalledTimes(vibrations);
    expect(player.play).toHaveBeenCalledTimes(plays);
    vibrate.mockRestore();
  });
});
