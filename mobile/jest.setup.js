/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The secure store keeps its values in memory for the test run.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      values.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      values.delete(key);
    }),
    getItem: jest.fn((key) => (values.has(key) ? values.get(key) : null)),
    setItem: jest.fn((key, value) => {
      values.set(key, String(value));
    }),
    isAvailableAsync: jest.fn(async () => true),
    __reset: () => values.clear(),
  };
});

// Safe-area insets come from a native module; the library's own mock gives fixed metrics.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The test renderer loses track of screens that suspend while navigation re-renders around them, so in
// tests a lazily loaded screen starts loading when its navigator's module is read and is ready by the
// first render (lazyScreen.test.tsx checks the real one).
jest.mock('@/app/lazyScreen', () => {
  const { createElement } = require('react');
  return {
    lazyScreen: (load) => {
      let Loaded = null;
      const ready = load().then((component) => {
        Loaded = component;
      });
      return function PreloadedScreen(props) {
        if (!Loaded) throw ready;
        return createElement(Loaded, props);
      };
    },
  };
});

// Likewise the signed-in area is there from the start in tests (mainArea.test.tsx checks the real one).
jest.mock('@/app/mainArea', () => {
  const area = () => require('@/app/MainTabNavigator').MainTabNavigator;
  return { loadMainArea: () => Promise.resolve(area()), mainAreaIfLoaded: area };
});

// The camera: a plain view that passes its props through (a test fires `barcodeScanned` on it), and a
// permission the test sets with __setPermission.
jest.mock('expo-camera', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  let permission = { granted: true, canAskAgain: true, status: 'granted' };
  const requestPermission = jest.fn(async () => permission);
  return {
    CameraView: (props) => createElement(View, props),
    useCameraPermissions: () => [permission, requestPermission],
    __setPermission: (next) => {
      permission = next;
    },
    __requestPermission: requestPermission,
  };
});

// The file picker is a native dialog; tests say what the user picked.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// Client ids: the native module is not there under jest; node's generator gives the same shape.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

// Local notifications: the scheduled ones are kept in memory, keyed by identifier, and the permission is
// what a test sets with __setPermission.
jest.mock('expo-notifications', () => {
  const scheduled = new Map();
  let permission = { status: 'undetermined', granted: false, canAskAgain: true };
  return {
    SchedulableTriggerInputTypes: { DATE: 'date', WEEKLY: 'weekly' },
    AndroidImportance: { HIGH: 4 },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => permission),
    requestPermissionsAsync: jest.fn(async () => permission),
    scheduleNotificationAsync: jest.fn(async (request) => {
      const id = request.identifier ?? String(scheduled.size + 1);
      scheduled.set(id, request);
      return id;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id) => {
      scheduled.delete(id);
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      scheduled.clear();
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    __scheduled: scheduled,
    __setPermission: (next) => {
      permission = next;
    },
  };
});

// The bundled rest sound's player: plays record their calls.
jest.mock('expo-audio', () => {
  const player = { seekTo: jest.fn(async () => undefined), play: jest.fn() };
  return {
    createAudioPlayer: jest.fn(() => player),
    setAudioModeAsync: jest.fn(async () => undefined),
    __player: player,
  };
});
