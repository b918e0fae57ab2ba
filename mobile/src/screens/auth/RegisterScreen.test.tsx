/*
 * Drives the sign-up form through the real account navigator, from the Login screen onwards, with
 * a fake transport in place of the network. Before each test the storage and auth store are reset
 * and each request is set to be answered with a 409, so a submit ends in an error and the form
 * stays open. Tests then open the form, fill it, submit, and read either the field errors or the
 * recorded requests.
 */
import { Linking } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthNavigator } from '@/app/AuthNavigator';

import { useAuthStore } from '@/stores/authStore';
import { installTransport, type SentRequest } from '@/test/fakeTransport';
import { renderAuthArea } from '@/test/renderAuthArea';
import { resetStorage } from '@/test/resetStorage';

let sent: SentRequest[];

beforeEach(async () => {
  await resetStorage();
  // The true replaces the whole state instead of merging, so nothing an earlier test stored
  // survives.
  useAuthStore.setState({ ...useAuthStore.getInitialState(), isLoading: false }, true);
  sent = installTransport(() => ({ status: 409, data: { detail: 'An account with this email already exists' } }));
});

/**
 * Going in through the Login link leaves Login beneath this screen, which the "Back" test relies
 * on. The screen is awaited before any field is touched.
 */
async function openRegister() {
  renderAuthArea();
  fireEvent.press(screen.getByTestId('login-signup-link'));
  await screen.findByTestId('register-submit-button');
}

/**
 * The keys are part of the test IDs ("confirm" finds register-confirm-input), so they must match
 * the form's own; a key left out leaves its field untouched.
 */
function fill(fields: { name?: string; email?: string; password?: string; confirm?: string }) {
  for (const [key, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByTestId(`register-${key}-input`), text);
}

const submit = () => fireEvent.press(screen.getByTestId('register-submit-button'));
/**
 * A field without an error gives undefined, not null, which is what the tables below expect.
 */
const errorOf = (key: string): unknown => screen.queryByTestId(`register-${key}-input-error`)?.props.children;

// The confirmation is only compared with the password: two empty fields agree and show no error,
// while "secret1" against an empty password does not. Blanks count in that comparison but not in
// the name, and "12345" is one character short of the minimum of 6.
it.each([
  [
    'all empty',
    {},
    { name: 'Name is required', email: 'Email is required', password: 'Password is required', confirm: undefined },
  ],
  [
    'empty password, filled confirmation',
    { name: 'Ada', email: 'a@b.co', confirm: 'secret1' },
    { name: undefined, email: undefined, password: 'Password is required', confirm: 'Passwords do not match' },
  ],
  [
    'confirmation differs by a trailing blank',
    { name: 'Ada', email: 'a@b.co', password: 'secret1', confirm: 'secret1 ' },
    { name: undefined, email: undefined, password: undefined, confirm: 'Passwords do not match' },
  ],
  [
    'blank name, bad e-mail, short password',
    { name: '  ', email: 'a@b', password: '12345', confirm: '12345' },
    {
      name: 'Name is required',
      email: 'Please enter a valid email',
      password: 'Password must be at least 6 characters',
      confirm: undefined,
    },
  ],
])('validation: %s', async (_case, fields, expected) => {
  await openRegister();
  fill(fields);
  submit();
  expect({
    name: errorOf('name'),
    email: errorOf('email'),
    password: errorOf('password'),
    confirm: errorOf('confirm'),
  }).toEqual(expected);
  // A form that fails validation must not reach the service.
  expect(sent).toHaveLength(0);
});

it('sends the name trimmed, the e-mail trimmed and lower-cased, and the password as typed', async () => {
  await openRegister();
  // Both password fields carry the same leading blank, so they match, and the blank must still be
  // there in the request.
  fill({ name: '  Ada Lovelace ', email: ' ADA@Example.com ', password: ' secret1', confirm: ' secret1' });
  submit();
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0].body).toEqual({ name: 'Ada Lovelace', email: 'ada@example.com', password: ' secret1' });
  expect(await screen.findByText('An account with this email already exists')).toBeTruthy();
});

it('editing a field clears only its own error', async () => {
  await openRegister();
  submit();
  fill({ name: 'A' });
  // No second submit happens here, so the name error goes on typing alone, while the e-mail error
  // from the first submit stays.
  expect(errorOf('name')).toBeUndefined();
  expect(errorOf('email')).toBe('Email is required');
});

it('the terms names open the service\'s pages, "Sign in" and "← Back" return to Login', async () => {
  await openRegister();
  // Stubbed so that no browser opens; only the paths are compared, which leaves the host free to
  // differ between builds.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  expect(screen.getByText('By signing up, you agree to our Terms of Service and Privacy Policy')).toBeTruthy();
  fireEvent.press(screen.getByText('Terms of Service'));
  fireEvent.press(screen.getByText('Privacy Policy'));
  expect(open.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/terms', '/privacy']);
  open.mockRestore();
  expect(screen.getByTestId('register-submit-button')).toBeTruthy();

  fireEvent.press(screen.getByTestId('register-signin-link'));
  // Leaving the screen is awaited, since the form must be gone before Login is used to open it a
  // second time for the "Back" button.
  await waitFor(() => expect(screen.queryByTestId('register-submit-button')).toBeNull());
  expect(screen.getByTestId('login-submit-button')).toBeTruthy();

  fireEvent.press(screen.getByTestId('login-signup-link'));
  fireEvent.press(await screen.findByTestId('register-back-button'));
  await waitFor(() => expect(screen.queryByTestId('register-submit-button')).toBeNull());
});

it('keeps the form clear of the notch and the home indicator (the account stack has no header)', async () => {
  // The insets are supplied by hand through the provider, which is why this test builds its own
  // tree instead of calling renderAuthArea.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <AuthNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByTestId('login-signup-link'));
  await screen.findByTestId('register-back-button');
  // Login can stay mounted under the form with the same test ID, so each page found is checked.
  // The query throws when it finds none, so the loop cannot pass empty.
  for (const page of screen.getAllByTestId('auth-screen'))
    expect(page).toHaveStyle({ paddingTop: 47, paddingBottom: 34 });
});
