/*
 * Covers how a session begins, survives and ends: login, registration, logout, the start-up check
 * and a token renewal that fails. Each test starts with empty storage and the store's initial
 * state, lists the answers of the service by method and path, runs one action, then looks at both
 * the state and the stored keys. The two are checked separately because they can differ on
 * purpose, for example when registration leaves tokens behind but no user. The last test goes
 * through the API client instead of a store action, since there the sign-out reaches the store as
 * an event.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS } from '@/config';
import { apiClient } from '@/services/apiClient';
import { getAccessToken, getRefreshToken, getStoredUser, setAuthTokens, setStoredUser } from '@/services/tokenStorage';
import { useAuthStore } from '@/stores/authStore';
import { installTransport, networkError, type FakeReply, type SentRequest } from '@/test/fakeTransport';
import { resetStorage } from '@/test/resetStorage';
import { aUser } from '@/test/fixtures';

const ME = aUser();
const TOKENS = { access_token: 'a1', refresh_token: 'r1', token_type: 'Bearer', expires_in: 900 };

type Routes = Record<string, (req: SentRequest) => FakeReply>;

/**
 * Routes are keyed like 'GET /auth/me'. A request without an entry throws, so a test has to name
 * every call it expects to be answered.
 */
function serve(routes: Routes) {
  return installTransport((req) => {
    const route = routes[`${req.method} ${req.path}`];
    if (!route) throw new Error(`unexpected ${req.method} ${req.path}`);
    return route(req);
  });
}

const ok = (data: unknown) => (): FakeReply => ({ status: 200, data });

beforeEach(async () => {
  await resetStorage();
  // Forgets recorded calls only; the mock implementations stay in place.
  jest.clearAllMocks();
  // Replacing with the full initial state keeps the actions and puts `isLoading` back to true, as
  // before the start-up check.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
});

it('counts as busy and signed out before the start-up check', () => {
  const s = useAuthStore.getState();
  expect([s.isLoading, s.isAuthenticated, s.user, s.error]).toEqual([true, false, null, null]);
});

describe('login and register', () => {
  it('signs in: tokens stored, /auth/me asked with the new token, user stored', async () => {
    const sent = serve({ 'POST /auth/login': ok(TOKENS), 'GET /auth/me': ok(ME) });
    await useAuthStore.getState().login('ada@example.com', 'secret1');

    expect(sent[0].body).toEqual({ email: 'ada@example.com', password: 'secret1' });
    // The token a1 exists only in the login answer, so it must have been put in place before the
    // second request went out.
    expect(sent[1].authorization).toBe('Bearer a1');
    expect(useAuthStore.getState()).toMatchObject({ user: ME, isAuthenticated: true, isLoading: false, error: null });
    expect([await getAccessToken(), await getRefreshToken()]).toEqual(['a1', 'r1']);
    expect(await getStoredUser()).toEqual(ME);
  });

  // Each row gives a case name, the reply to the login and the text expected. The service's own
  // text wins; an empty or non-text detail falls back to 'Login failed'; no answer at all gets the
  // connection message.
  it.each<[string, (req: SentRequest) => FakeReply, string]>([
    [
      'a detail text',
      () => ({ status: 401, data: { detail: 'Invalid email or password' } }),
      'Invalid email or password',
    ],
    ['an empty detail', () => ({ status: 401, data: { detail: '' } }), 'Login failed'],
    ['a detail that is a list', () => ({ status: 400, data: { detail: [{ msg: 'bad' }] } }), 'Login failed'],
    [
      'no answer',
      (req) => {
        // Thrown rather than returned, so the error carries no response and no status.
        throw networkError(req.config);
      },
      'Cannot reach the service. Check your connection and try again.',
    ],
  ])('a failed login with %s sets and throws that text', async (_case, reply, text) => {
    serve({ 'POST /auth/login': reply });
    // A leftover error makes sure the text checked below was written by this login.
    useAuthStore.setState({ error: 'old' });
    // The action throws a new Error with the same text it puts in `error`, so a screen can use
    // either one.
    await expect(useAuthStore.getState().login('a@b.co', 'secret1')).rejects.toThrow(text);
    expect(useAuthStore.getState()).toMatchObject({
      error: text,
      isLoading: false,
      isAuthenticated: false,
      user: null,
    });
  });

  it('registration whose /auth/me fails: error set, signed out, tokens kept but no user', async () => {
    const sent = serve({ 'POST /auth/register': ok(TOKENS), 'GET /auth/me': () => ({ status: 500, data: {} }) });
    await expect(useAuthStore.getState().register('a@b.co', 'secret1', 'Ada Lovelace')).rejects.toThrow(
      'Registration failed',
    );

    expect(sent[0].body).toEqual({ email: 'a@b.co', password: 'secret1', name: 'Ada Lovelace' });
    expect(useAuthStore.getState()).toMatchObject({
      error: 'Registration failed',
      isAuthenticated: false,
      isLoading: false,
    });
    // The tokens were stored before /auth/me was asked, and the failure handling of `register`
    // removes nothing. With no stored user beside them, the next `checkAuth` still ends signed out
    // without a request.
    expect(await getAccessToken()).toBe('a1');
    expect(await getStoredUser()).toBeNull();
  });

  it('a taken e-mail shows the service text', async () => {
    serve({
      'POST /auth/register': () => ({ status: 409, data: { detail: 'An account with this email already exists' } }),
    });
    // `toThrow` with a string accepts a part of the message; the next line compares the full
    // sentence.
    await expect(useAuthStore.getState().register('a@b.co', 'secret1', 'Ada')).rejects.toThrow('already exists');
    expect(useAuthStore.getState().error).toBe('An account with this email already exists');
  });
});

describe('logout', () => {
  it('sends nothing and clears the session', async () => {
    const sent = serve({});
    await setAuthTokens('a1', 'r1');
    await setStoredUser(ME);
    // The error is set to show that logout leaves it alone: its state update does not mention
    // `error`, and a merge keeps fields that are not mentioned.
    useAuthStore.setState({ user: ME, isAuthenticated: true, isLoading: false, error: 'kept' });

    await useAuthStore.getState().logout();
    expect(sent).toHaveLength(0);
    expect(useAuthStore.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
      isLoading: false,
      error: 'kept',
    });
    expect([await getAccessToken(), await getStoredUser()]).toEqual([null, null]);
  });

  it('ends signed out even when removing the stored keys fails, and passes the failure on', async () => {
    // Only the next removal fails. Logout resets the state in a `finally`, so the user is signed
    // out before the rejection reaches the caller.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    useAuthStore.setState({ user: ME, isAuthenticated: true, isLoading: false });
    await expect(useAuthStore.getState().logout()).rejects.toThrow('keychain locked');
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
  });
});

describe('checkAuth', () => {
  it('with nothing stored: signed out without asking the service', async () => {
    const sent = serve({});
    // Storage is empty here, so there is no stored user and the check ends before /auth/me.
    await useAuthStore.getState().checkAuth();
    expect(sent).toHaveLength(0);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
  });

  it('with a stored user: signed in with the fresh record, which is not written back', async () => {
    await setAuthTokens('a1', 'r1');
    // The old first name tells the stored copy apart from the fresh record that /auth/me returns.
    await setStoredUser({ ...ME, firstName: 'Old' });
    serve({ 'GET /auth/me': ok(ME) });
    await useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState()).toMatchObject({ user: ME, isAuthenticated: true, isLoading: false });
    // `checkAuth` puts the fresh user in the state only, so storage still has the old name.
    expect((await getStoredUser())?.firstName).toBe('Old');
  });

  it('with a rejected token: renews, repeats and signs in', async () => {
    await setAuthTokens('expired', 'r1');
    await setStoredUser(ME);
    // Only 'Bearer a2' is accepted. The first /auth/me with the old token gets 401, the renewal
    // hands out a2 and r2, and the repeated request passes.
    serve({
      'GET /auth/me': (req) =>
        req.authorization === 'Bearer a2' ? { status: 200, data: ME } : { status: 401, data: {} },
      'POST /auth/refresh': ok({ access_token: 'a2', refresh_token: 'r2' }),
    });
    await useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    // The renewal must also replace the refresh token: r2 instead of the r1 stored above.
    expect(await getRefreshToken()).toBe('r2');
  });

  // Both rows count as unanswered: the first has no status at all, the second has one of 500 or
  // more. Keeping the stored user also depends on `FEATURES.OFFLINE_MODE` being on.
  it.each<[string, Routes]>([
    [
      'no network',
      {
        'GET /auth/me': (req) => {
          throw networkError(req.config);
        },
      },
    ],
    ['a failing service (503)', { 'GET /auth/me': () => ({ status: 503, data: {} }) }],
  ])('with %s: stays signed in as the stored user and keeps the keys', async (_case, routes) => {
    await setAuthTokens('a1', 'r1');
    await setStoredUser(ME);
    serve(routes);
    await useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState()).toMatchObject({ user: ME, isAuthenticated: true, isLoading: false });
    // The tokens must survive, or a later check could not ask the service again.
    expect([await getAccessToken(), await getRefreshToken()]).toEqual(['a1', 'r1']);
  });

  // The middle entry prepares storage for its row. A 401 is an answer below 500, so the offline
  // branch does not apply and the keys go. The second row needs no routes, because text that does
  // not parse leaves no user to ask about.
  it.each<[string, () => Promise<void>, Routes]>([
    [
      'a session the service ended (401, renewal refused)',
      () => setStoredUser(ME),
      {
        'GET /auth/me': () => ({ status: 401, data: {} }),
        'POST /auth/refresh': () => ({ status: 401, data: {} }),
      },
    ],
    ['a stored user that is not JSON', () => AsyncStorage.setItem(STORAGE_KEYS.USER, '{oops'), {}],
  ])('with %s: removes the stored keys and signs out without failing', async (_case, arrange, routes) => {
    await setAuthTokens('a1', 'r1');
    await arrange();
    serve(routes);
    // Must resolve even in these cases: the failure ends in a signed-out state and is not passed
    // on to the caller.
    await expect(useAuthStore.getState().checkAuth()).resolves.toBeUndefined();
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    expect([await getAccessToken(), await getRefreshToken()]).toEqual([null, null]);
  });
});

it('signs out when a renewal fails during a signed-in session', async () => {
  await setAuthTokens('a1', 'r1');
  await setStoredUser(ME);
  useAuthStore.setState({ user: ME, isAuthenticated: true, isLoading: false });
  serve({
    'GET /workouts': () => ({ status: 401, data: {} }),
    'POST /auth/refresh': () => ({ status: 401, data: { detail: 'Session revoked' } }),
  });
  // The caller still sees its own request fail; signing out does not hide the 401.
  await expect(apiClient.get('/workouts')).rejects.toMatchObject({ response: { status: 401 } });
  // No store action ran. The change comes from the listener that authStore registers once on
  // loading, which resetting the state does not remove.
  expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
});
