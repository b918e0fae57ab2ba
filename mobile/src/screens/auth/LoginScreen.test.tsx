/*
 * Exercises the sign-in screen inside the rendered account area, with storage and the auth store
 * reset before each test. The fake transport answers the login path with loginReply and other
 * paths with 404, and records the requests in sent. The tests then check the texts on screen, the
 * recorded requests or the screen that opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/stores/authStore';
import { installTransport, type FakeReply, type SentRequest } from '@/test/fakeTransport';
import { renderAuthArea } from '@/test/renderAuthArea';
import { resetStorage } from '@/test/resetStorage';

let sent: SentRequest[];
let loginReply: FakeReply;

beforeEach(async () => {
  await resetStorage();
  // The true replaces the whole state instead of merging, so an error left by an earlier test
  // can't leak in. isLoading is forced to false because it feeds the submit button's loading prop.
  useAuthStore.setState({ ...useAuthStore.getInitialState(), isLoading: false }, true);
  loginReply = { status: 401, data: { detail: 'Invalid email or password' } };
  // The handler reads loginReply when a request arrives, not when it is installed.
  sent = installTransport((req) => (req.path === '/auth/login' ? loginReply : { status: 404, data: {} }));
});

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email-input'), email);
  fireEvent.changeText(screen.getByTestId('login-password-input'), password);
}

const submit = () => fireEvent.press(screen.getByTestId('login-submit-button'));

it('shows the header and the form', () => {
  renderAuthArea();
  expect(screen.getByText('Vorka')).toBeTruthy();
  expect(screen.getByText('Track your fitness journey')).toBeTruthy();
  expect(screen.getByTestId('login-email-input').props.autoComplete).toBe('email');
});

it.each([
  ['both empty', '', '', 'Email is required', 'Password is required'],
  ['blank e-mail', '   ', 'secret1', 'Email is required', undefined],
  ['no full stop after @', 'ada@example', 'secret1', 'Please enter a valid email', undefined],
  ['five-character password', 'ada@example.com', '12345', undefined, 'Password must be at least 6 characters'],
  // Six UTF-16 units but three characters.
  ['three-emoji password', 'ada@example.com', '💪💪💪', undefined, 'Password must be at least 6 characters'],
])('validation: %s', (_case, email, password, emailError, passwordError) => {
  renderAuthArea();
  fill(email, password);
  submit();
  // A field without an error has no such element, so the optional chain gives undefined, matching
  // the table's undefined entries.
  expect(screen.queryByTestId('login-email-input-error')?.props.children).toBe(emailError);
  expect(screen.queryByTestId('login-password-input-error')?.props.children).toBe(passwordError);
  expect(sent).toHaveLength(0);
});

it('sends the e-mail trimmed and lower-cased and the password as typed', async () => {
  renderAuthArea();
  fill(' Ada@Example.COM ', ' pass word ');
  submit();
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0].body).toEqual({ email: 'ada@example.com', password: ' pass word ' });
});

it('accepts the shortest valid e-mail and a six-character password', async () => {
  renderAuthArea();
  fill('a@b.c', '123456');
  submit();
  await waitFor(() => expect(sent).toHaveLength(1));
});

it("shows the service's detail after a failed sign-in and drops it on the next tap, even if that fails validation", async () => {
  renderAuthArea();
  fill('ada@example.com', 'wrong-pass');
  submit();
  expect(await screen.findByText('Invalid email or password')).toBeTruthy();

  // The empty e-mail stops at validation, so the old message can only vanish because onSubmit
  // clears the store's error first.
  fill('', 'wrong-pass');
  submit();
  expect(screen.queryByTestId('login-error')).toBeNull();
  expect(screen.getByText('Email is required')).toBeTruthy();
});

it('typing in the e-mail field clears only the e-mail error', () => {
  renderAuthArea();
  // Submitting the empty form raises both errors, so the test can see one go and the other stay.
  submit();
  fireEvent.changeText(screen.getByTestId('login-email-input'), 'a');
  expect(screen.queryByText('Email is required')).toBeNull();
  expect(screen.getByText('Password is required')).toBeTruthy();
});

it.each([
  ['login-forgot-link', 'Forgot Password'],
  ['login-signup-link', 'Create Account'],
])('%s opens its screen', async (testID, title) => {
  renderAuthArea();
  fireEvent.press(screen.getByTestId(testID));
  // "Create Account" is both the header and the button title on the register screen, so a query
  // for a single match would fail there.
  expect(await screen.findAllByText(title)).not.toHaveLength(0);
});
