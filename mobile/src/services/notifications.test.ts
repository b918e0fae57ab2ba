/*
 * Checks two implementations of one notification interface: the phone's against a mock of
 * expo-notifications that records what is scheduled, the browser's against a fake Notification
 * global and service worker. Both halves stop the clock at noon on Sunday 3 January 2027, so
 * whether a moment is past or due never depends on the day the tests run. The phone tests inspect
 * the recorded request, while the browser tests move the clock forward and look at what was shown.
 */
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import {
  cancelAllNotifications,
  cancelNotification,
  getNotificationPermission,
  openNotificationSettings,
  requestNotificationPermission,
  scheduleNotification,
} from '@/services/notifications';
import * as web from '@/services/notifications.web';

/**
 * The mock's extra handles: the scheduled requests keyed by identifier, and a setter for the
 * answer the permission calls give.
 */
type Mocked = typeof Notifications & {
  __scheduled: Map<string, Notifications.NotificationRequestInput>;
  __setPermission: (next: {
    status: string;
    granted: boolean;
    canAskAgain?: boolean;
    ios?: { status: number };
  }) => void;
};
const native = Notifications as Mocked;
const granted = { status: 'granted', granted: true, canAskAgain: true } as const;

// 2027-01-04 is a Monday; local times so the table holds in any time zone.
const monday9 = new Date(2027, 0, 4, 9, 0);

describe('on the phone', () => {
  beforeEach(() => {
    native.__scheduled.clear();
    native.__setPermission(granted);
    // monday9 is 21 hours after this moment, so it counts as still to come; scheduling compares
    // against Date.now(), which the fake timers control.
    jest.useFakeTimers({ now: new Date(2027, 0, 3, 12, 0) });
  });
  afterEach(() => jest.useRealTimers());

  // The last row has neither the granted flag nor a granted status, so it can reach 'granted' only
  // through the provisional check on ios.status.
  it.each([
    [{ status: 'granted', granted: true }, 'granted'],
    [{ status: 'denied', granted: false }, 'denied'],
    [{ status: 'undetermined', granted: false }, 'undetermined'],
    [{ status: 'undetermined', granted: false, ios: { status: 3 } }, 'granted'],
  ] as const)('maps the system answer %j to %s', async (answer, expected) => {
    native.__setPermission(answer);
    expect(await getNotificationPermission()).toBe(expected);
  });

  it('does not ask again once the system said it will not show the dialog', async () => {
    native.__setPermission({ status: 'denied', granted: false, canAskAgain: false });
    // Calls made by earlier tests would still be counted, so the mock is cleared before the check
    // that no dialog was requested.
    jest.mocked(Notifications.requestPermissionsAsync).mockClear();
    expect(await requestNotificationPermission()).toBe('denied');
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('schedules at an instant, or weekly at its local weekday and time, replacing by id', async () => {
    expect(await scheduleNotification({ id: 'rest', title: 'Rest over', body: 'Next set', at: monday9 })).toBe(true);
    expect(native.__scheduled.get('rest')?.trigger).toMatchObject({ type: 'date', date: monday9 });

    // 10 January 2027 is a Sunday, where getDay() gives 0 and the system's weekday is 1. Reusing
    // the id 'rest' must leave one entry, since scheduling first cancels whatever holds that id.
    const sunday = new Date(2027, 0, 10, 18, 30);
    await scheduleNotification({ id: 'rest', title: 'Train', body: 'Leg day', at: sunday, repeat: 'weekly' });
    expect(native.__scheduled.size).toBe(1);
    expect(native.__scheduled.get('rest')).toMatchObject({
      content: { title: 'Train', body: 'Leg day' },
      trigger: { type: 'weekly', weekday: 1, hour: 18, minute: 30 },
    });
  });

  it('schedules nothing without permission or for a moment already past', async () => {
    native.__setPermission({ status: 'denied', granted: false });
    expect(await scheduleNotification({ id: 'a', title: 't', body: 'b', at: monday9 })).toBe(false);
    native.__setPermission(granted);
    // 11:00 is an hour before the stopped clock. Permission is granted again by now, so only the
    // past moment can make this false.
    expect(await scheduleNotification({ id: 'b', title: 't', body: 'b', at: new Date(2027, 0, 3, 11) })).toBe(false);
    expect(native.__scheduled.size).toBe(0);
  });

  it('cancels one by id and all at sign-out', async () => {
    for (const id of ['a', 'b', 'c']) await scheduleNotification({ id, title: 't', body: 'b', at: monday9 });
    await cancelNotification('b');
    // A Map keeps insertion order, so the remaining keys can be compared as a list.
    expect([...native.__scheduled.keys()]).toEqual(['a', 'c']);
    await cancelAllNotifications();
    expect(native.__scheduled.size).toBe(0);
  });

  it('opens the app page of the system settings', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    expect(await openNotificationSettings()).toBe(true);
    expect(open).toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  const showNotification = jest.fn(async () => undefined);
  // Always resolves to 'granted', so a result of 'denied' can't have come from asking.
  const requestPermission = jest.fn(async () => 'granted');
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Installs a browser with the given permission; undefined stands for one without notifications
  // at all. Tests call it again to change the answer midway, so both globals are defined as
  // configurable.
  const browser = (permission: string | undefined) => {
    const notification =
      permission === undefined ? undefined : Object.assign(jest.fn(), { permission, requestPermission });
    Object.defineProperty(globalThis, 'Notification', { value: notification, configurable: true, writable: true });
    const registration = { showNotification };
    Object.defineProperty(globalThis, 'navigator', {
      value: { serviceWorker: { getRegistration: async () => registration } },
      configurable: true,
      writable: true,
    });
  };

  beforeEach(() => {
    showNotification.mockClear();
    jest.useFakeTimers({ now: new Date(2027, 0, 3, 12, 0) });
    browser('granted');
  });
  afterEach(async () => {
    // A test can end with a reminder still due, as the weekly one does, so everything is cancelled
    // while the fake timers are still in place and nothing carries over into the next test.
    await web.cancelAllNotifications();
    jest.useRealTimers();
    delete (globalThis as { Notification?: unknown }).Notification;
    if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
    [undefined, 'unsupported'],
  ])('reads the browser permission %s as %s', async (permission, expected) => {
    browser(permission);
    expect(await web.getNotificationPermission()).toBe(expected);
  });

  it('asks only while the browser has not been answered', async () => {
    browser('default');
    expect(await web.requestNotificationPermission()).toBe('granted');
    browser('denied');
    requestPermission.mockClear();
    expect(await web.requestNotificationPermission()).toBe('denied');
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('shows through the service worker when the moment comes, tagged with its id', async () => {
    const at = new Date(2027, 0, 3, 12, 1);
    expect(await web.scheduleNotification({ id: 'rest', title: 'Rest over', body: 'Go', at, url: '/workout' })).toBe(
      true,
    );
    // The moment is 60 seconds away: nothing may show after 59, and one more second reaches it.
    // The async form of advancing also lets promises settle, such as the lookup of the worker's
    // registration.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(showNotification).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(showNotification).toHaveBeenCalledWith(
      'Rest over',
      expect.objectContaining({ body: 'Go', tag: 'rest', data: { url: '/workout' } }),
    );
  });

  it('repeats weekly from the next matching moment, keeping the local time', async () => {
    // Asked for last Monday 9:00 weekly: first fires tomorrow (Monday 4th), then Monday 11th.
    await web.scheduleNotification({
      id: 'w',
      title: 'Train',
      body: '',
      at: new Date(2026, 11, 28, 9),
      repeat: 'weekly',
    });
    // Advances the 21 hours from Sunday noon to Monday 9:00. The call counts are cumulative, so
    // the repeat a week later makes two.
    await jest.advanceTimersByTimeAsync(monday9.getTime() - Date.now());
    expect(showNotification).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(7 * 24 * 3600_000);
    expect(showNotification).toHaveBeenCalledTimes(2);
    expect(new Date(Date.now()).getHours()).toBe(9);
  });

  it('a cancelled, replaced or signed-out notification never shows', async () => {
    const at = new Date(2027, 0, 3, 12, 5);
    await web.scheduleNotification({ id: 'a', title: 'A', body: '', at });
    await web.scheduleNotification({ id: 'b', title: 'B', body: '', at });
    // Same id as the line before, so this one takes its place: of the three scheduled for 12:05,
    // 'a' is cancelled and the first 'b' replaced, leaving only 'B2' to show.
    await web.scheduleNotification({ id: 'b', title: 'B2', body: '', at });
    await web.cancelNotification('a');
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(showNotification.mock.calls.map((call) => (call as unknown[])[0])).toEqual(['B2']);

    await web.scheduleNotification({ id: 'c', title: 'C', body: '', at: new Date(2027, 0, 3, 13) });
    await web.cancelAllNotifications();
    // Moves the clock from 12:05 to 13:05, past the 13:00 moment of 'c'. The count stays at the
    // one call made for 'B2'.
    await jest.advanceTimersByTimeAsync(3600_000);
    expect(showNotification).toHaveBeenCalledTimes(1);
  });

  it('schedules nothing without permission or for a past moment', async () => {
    expect(await web.scheduleNotification({ id: 'p', title: 'P', body: '', at: new Date(2027, 0, 3, 11) })).toBe(false);
    browser('denied');
    // monday9 is still ahead, so the refusal here comes from the permission and not from the time.
    expect(await web.scheduleNotification({ id: 'd', title: 'D', body: '', at: monday9 })).toBe(false);
  });
});
