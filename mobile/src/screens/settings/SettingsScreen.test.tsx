/*
 * Tests SettingsScreen rendered beside AlertHost, so that the alerts it raises can be read and
 * pressed. Navigation is replaced by a mock throughout, link opening and the transport only in the
 * tests that need them. Storage, queued alerts and recorded navigation are cleared before each
 * test, and renderSettings then puts the wanted user into the auth store. The cases cover the
 * profile header, the menu with its targets, and both answers to the sign-out question.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AlertHost } from '@/components/common/AlertHost';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import { clearAlerts } from '@/services/alertQueue';
import { getAccessToken, setAuthTokens } from '@/services/tokenStorage';
import type { User } from '@/services/types/auth';
import { useAuthStore } from '@/stores/authStore';
import { installTransport } from '@/test/fakeTransport';
import { resetStorage } from '@/test/resetStorage';
import { aUser } from '@/test/fixtures';

/**
 * Jest moves jest.mock calls above the imports and lets their factory use outer variables only if
 * the name starts with `mock`, so the prefix has to stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockNavigate is read when the screen calls the hook, by which time the constant has been set.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const ADA: User = aUser();

/**
 * The final `true` replaces the store's state instead of merging, so nothing from an earlier test
 * remains. It happens before render, so the first render already sees the user.
 */
function renderSettings(user: User | null) {
  useAuthStore.setState(
    { ...useAuthStore.getInitialState(), user, isAuthenticated: user !== null, isLoading: false },
    true,
  );
  return render(
    <>
      <SettingsScreen />
      <AlertHost />
    </>,
  );
}

/**
 * Reads the `children` prop as passed, which lets a name line of a single space be compared
 * exactly.
 */
const text = (testID: string): unknown => screen.getByTestId(testID).props.children;

// Card titles and row labels as the screen lists them, then the sign-out tile and the version line.
const MENU_TEXTS = [
  'Account',
  'Profile',
  'Goals',
  'Units',
  'App',
  'Notifications',
  'Privacy',
  'Import Workouts',
  'Support',
  'Help & Support',
  'Send Feedback',
  'Terms of Service',
  'Privacy Policy',
  'Log Out',
  'Vorka v1.0.0',
];

// Every text on screen, top to bottom.
function textsInOrder(): string[] {
  // Walks the tree depth first, where strings are the leaves. toJSON can give null, one node or an
  // array, and all three are handled.
  const out: string[] = [];
  const walk = (node: ReturnType<typeof screen.toJSON>): void => {
    if (node === null) return;
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return out;
}

beforeEach(async () => {
  await resetStorage();
  clearAlerts();
  mockNavigate.mockClear();
});

// Without names the name line is two empty strings joined by a space, hence ' '. An undefined
// e-mail means the element must be absent: queryByTestId gives null and `?.` turns that into
// undefined.
it.each<[string, User | null, string, string, string | undefined]>([
  ['a signed-in user', ADA, 'A', 'Ada Lovelace', 'ada@example.com'],
  ['a lower-case first name', { ...ADA, firstName: 'ada' }, 'a', 'ada Lovelace', 'ada@example.com'],
  ['no first name', aUser({ id: 2, email: 'x@y.z', firstName: '', lastName: null }), 'U', ' ', 'x@y.z'],
  [
    'a first name that starts outside the basic plane',
    { ...ADA, firstName: '𝓐da' },
    '𝓐',
    '𝓐da Lovelace',
    'ada@example.com',
  ],
  ['no user', null, 'U', ' ', undefined],
])('with %s shows the avatar letter, name line and e-mail', (_case, user, letter, name, email) => {
  renderSettings(user);
  expect(text('settings-avatar-letter')).toBe(letter);
  expect(text('settings-user-name')).toBe(name);
  expect(screen.queryByTestId('settings-user-email')?.props.children).toBe(email);
  expect(screen.getByText('Vorka v1.0.0')).toBeTruthy();
});

it("lists the rows in their cards, in order; rows open their screens, Support rows the service's pages", () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderSettings(ADA);
  // Drops icons, chevrons and the user's own texts. Comparing the rest as a whole checks the order
  // and also that no listed text appears twice.
  const shown = textsInOrder().filter((t) => MENU_TEXTS.includes(t));
  expect(shown).toEqual(MENU_TEXTS);
  for (const label of ['Profile', 'Goals', 'Units', 'Notifications', 'Privacy'])
    fireEvent.press(screen.getByText(label));
  fireEvent.press(screen.getByTestId('settings-profile-card'));
  // 'Profile' comes twice: first from its row, last from the profile card.
  expect(mockNavigate.mock.calls).toEqual([
    ['Profile'],
    ['Goals'],
    ['Units'],
    ['Notifications'],
    ['Privacy'],
    ['Profile'],
  ]);
  for (const label of ['Help & Support', 'Send Feedback', 'Terms of Service', 'Privacy Policy']) {
    fireEvent.press(screen.getByText(label));
  }
  // Cuts off what precedes the page name, so the check does not depend on the site's address; the
  // query is kept, as in `/feedback?version=1.0.0`.
  expect(openURL.mock.calls.map(([url]) => url.replace(/^.*?\/(?=[a-z]+(\?|$))/, '/'))).toEqual([
    '/help',
    '/feedback?version=1.0.0',
    '/terms',
    '/privacy',
  ]);
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  openURL.mockRestore();
});

it('"Cancel" in the sign-out alert keeps the user signed in', () => {
  renderSettings(ADA);
  fireEvent.press(screen.getByTestId('settings-logout-button'));
  expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('alert-button-Cancel'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  expect(useAuthStore.getState().user).toEqual(ADA);
});

it('"Log Out" in the alert signs out locally and clears the stored session', async () => {
  // Any request would be answered with 500 and recorded in `sent`, which has to be empty at the
  // end.
  const sent = installTransport(() => ({ status: 500, data: {} }));
  // Stored first, so that the null access token below shows it was removed.
  await setAuthTokens('a1', 'r1');
  renderSettings(ADA);
  fireEvent.press(screen.getByTestId('settings-logout-button'));
  fireEvent.press(screen.getByTestId('alert-button-Log Out'));
  // The button does not wait for logout, so the test polls the store until the user is signed out.
  await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
  expect(await getAccessToken()).toBeNull();
  expect(sent).toHaveLength(0);
});
