/*
 * Runs the whole App through start-up, sign-in, registration and sign-out, with a fake transport
 * answering the requests, so that stores, token storage and navigators are tested together. What
 * is in storage and how the transport replies must be settled before render, because the session
 * check starts as soon as AppNavigator mounts. Storage and the auth store outlive a single test
 * and are put back before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { App } from '@/app/App';
import { getAccessToken, getStoredUser, setAuthTokens, setStoredUser } from '@/services/tokenStorage';
import { useAuthStore } from '@/stores/authStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { theme } from '@/theme';
import { installTransport, networkError, type FakeReply, type SentRequest } from '@/test/fakeTransport';
import { resetStorage } from '@/test/resetStorage';
import { aUser, aWorkout } from '@/test/fixtures';

const ME = aUser();
const TOKENS = { access_token: 'a1', refresh_token: 'r1' };

type Handler = (req: SentRequest) => FakeReply | undefined;

// Answers the auth routes given; the screens of the main area get empty lists.
function serve(handler: Handler) {
  // A handler that returns undefined falls through to an empty first page, so a test names just
  // the routes it cares about. A handler that throws is not caught here.
  return installTransport(
    (req) => handler(req) ?? { status: 200, data: { data: [], pagination: { total: 0, page: 1, limit: 20 } } },
  );
}

async function signedInBefore() {
  await setAuthTokens('a1', 'r1');
  // The stored user matters as well as the tokens: finding one makes AppNavigator fetch the main
  // area's code while the session check still runs.
  await setStoredUser(ME);
}

beforeEach(async () => {
  await resetStorage();
  // The true replaces the state instead of merging into it, so keys set by an earlier test go too.
  // The initial state includes the store's actions, so checkAuth is still there afterwards.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
});

it('first start with nothing stored: the spinner, then Login', async () => {
  serve(() => undefined);
  render(<App />);
  // No waiting here: initializing starts as true, so the very first render has to give the
  // spinner.
  expect(screen.getByTestId('app-loading')).toBeTruthy();
  expect(await screen.findByTestId('login-submit-button')).toBeTruthy();
});

it('start with a stored user the service accepts: the main area on Workouts, checked once', async () => {
  await signedInBefore();
  const sent = serve((req) => (req.path === '/auth/me' ? { status: 200, data: ME } : undefined));
  render(<App />);
  expect(await screen.findByTestId('tab-workouts')).toBeTruthy();
  expect(screen.getByTestId('tab-settings')).toBeTruthy();

  // A store change that has nothing to do with signing in must not start the session check again;
  // the count of /auth/me requests below stays at one.
  act(() => useAuthStore.setState({ error: 'redraw' }));
  expect(sent.filter((r) => r.path === '/auth/me')).toHaveLength(1);
});

// The tab bar draws each icon twice (focused and not) and fades between them.
it('the tabs, in order, with their icons and labels', async () => {
  await signedInBefore();
  serve((req) => (req.path === '/auth/me' ? { status: 200, data: ME } : undefined));
  render(<App />);
  await screen.findByTestId('tab-workouts');
  // The set drops the repeated icon and keeps first-seen order, so the texts 💪, 💪, Workouts become
  // 💪, Workouts. The matches come in tree order, which is what makes the comparison below a check
  // of the tab order.
  const tabs = screen.getAllByTestId(/^tab-/).map((tab) => [
    ...new Set(
      within(tab)
        .getAllByText(/./)
        .map((t) => String(t.props.children)),
    ),
  ]);
  expect(tabs).toEqual([
    ['💪', 'Workouts'],
    ['🥗', 'Nutrition'],
    ['📈', 'Progress'],
    ['\u2699\uFE0F', 'Settings'],
  ]);
});

it('the Workouts tab carries the dot only while a workout is in progress', async () => {
  await signedInBefore();
  serve((req) => (req.path === '/auth/me' ? { status: 200, data: ME } : undefined));
  render(<App />);
  // Leaving the Workouts tab first shows that the dot does not depend on that tab being focused.
  fireEvent.press(await screen.findByTestId('tab-settings'));
  expect(screen.queryByText('●')).toBeNull();
  act(() => useWorkoutStore.getState().setActiveWorkout(aWorkout()));
  // The glyph is still found by its text although font size 0 makes it invisible. A radius of 4 is
  // half of the 8-point side, which makes the badge round.
  expect(within(screen.getByTestId('tab-workouts')).getByText('●')).toHaveStyle({
    backgroundColor: theme.colors.success,
    height: 8,
    minWidth: 8,
    borderRadius: 4,
    fontSize: 0,
  });
  act(() => useWorkoutStore.setState({ activeWorkout: null }));
  expect(screen.queryByText('●')).toBeNull();
});

it('start with a stored user and no network: the main area with the stored user, offline shown', async () => {
  await signedInBefore();
  serve((req) => {
    // Thrown, not returned, so the request ends without any response, unlike a 401, which is an
    // answer from the service.
    throw networkError(req.config);
  });
  render(<App />);
  expect(await screen.findByTestId('tab-workouts')).toBeTruthy();
  expect(await screen.findByText('Offline')).toBeTruthy();
  // Being unreachable is not a refusal: tokens and user have to survive the failed check, or the
  // next start would end on Login.
  expect(await getAccessToken()).not.toBeNull();
  expect(await getStoredUser()).toEqual(ME);
});

// While the sign-in runs, isLoading makes AppNavigator swap the navigation container for the
// spinner, so Login is mounted anew afterwards. Its typed values are lost with the old screen, and
// the message has to be kept outside the screen to be shown.
it('a failed sign-in ends on a fresh Login screen with empty fields that shows the error', async () => {
  serve((req) =>
    req.path === '/auth/login' ? { status: 401, data: { detail: 'Invalid email or password' } } : undefined,
  );
  render(<App />);
  fireEvent.changeText(await screen.findByTestId('login-email-input'), 'ada@example.com');
  fireEvent.changeText(screen.getByTestId('login-password-input'), 'wrong-pass');
  fireEvent.press(screen.getByTestId('login-submit-button'));

  expect(await screen.findByText('Invalid email or password')).toBeTruthy();
  expect(screen.getByTestId('login-email-input').props.value).toBe('');
  expect(screen.getByTestId('login-password-input').props.value).toBe('');
});

it('a failed registration ends on a fresh Login screen that shows the registration error', async () => {
  serve((req) =>
    req.path === '/auth/register' ? { status: 409, data: { detail: 'Email already registered' } } : undefined,
  );
  render(<App />);
  fireEvent.press(await screen.findByTestId('login-signup-link'));
  fireEvent.changeText(await screen.findByTestId('register-name-input'), 'Ada');
  fireEvent.changeText(screen.getByTestId('register-email-input'), 'ada@example.com');
  fireEvent.changeText(screen.getByTestId('register-password-input'), 'secret1');
  fireEvent.changeText(screen.getByTestId('register-confirm-input'), 'secret1');
  fireEvent.press(screen.getByTestId('register-submit-button'));

  expect(await screen.findByText('Email already registered')).toBeTruthy();
  // Register was open on top of Login, but the rebuilt container starts again from its first
  // route, so Login is back without a back step.
  expect(screen.getByTestId('login-submit-button')).toBeTruthy();
  expect(screen.queryByTestId('register-submit-button')).toBeNull();
  expect(screen.getByTestId('login-email-input').props.value).toBe('');
});

it('sign-in leads to the main area, and sign-out from Settings back to Login', async () => {
  serve((req) => {
    // Signing in takes two answers, the tokens and then the user. Without the second one, /auth/me
    // would get the empty list as its user.
    if (req.path === '/auth/login') return { status: 200, data: TOKENS };
    if (req.path === '/auth/me') return { status: 200, data: ME };
    return undefined;
  });
  render(<App />);
  fireEvent.changeText(await screen.findByTestId('login-email-input'), 'ada@example.com');
  fireEvent.changeText(screen.getByTestId('login-password-input'), 'secret1');
  fireEvent.press(screen.getByTestId('login-submit-button'));

  fireEvent.press(await screen.findByTestId('tab-settings'));
  expect(await screen.findByText('ada@example.com')).toBeTruthy();
  fireEvent.press(screen.getByTestId('settings-logout-button'));
  // The first press opens an alert drawn by AlertHost; its button's test ID ends in the button's
  // label, so a new label changes the ID too.
  fireEvent.press(screen.getByTestId('alert-button-Log Out'));
  expect(await screen.findByTestId('login-submit-button')).toBeTruthy();
  await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
});
