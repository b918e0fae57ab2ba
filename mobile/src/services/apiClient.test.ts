/*
 * Runs the shared axios client against a fake transport and checks what it sends and how it
 * recovers from a 401. Each test stores the tokens and user it needs, installs a handler that
 * answers or throws for every request, and then looks at the recorded requests, the storage and
 * the number of reported auth failures. Signed-in tests start with an access token that service()
 * refuses, so a call there goes through POST /auth/refresh before it is repeated. Storage and the
 * failure count are reset before each test, while one listener serves them all.
 */
import { AxiosError } from 'axios';

import { apiClient } from '@/services/apiClient';
import { onAuthFailure } from '@/services/authEvents';
import { getAccessToken, getRefreshToken, getStoredUser, setAuthTokens, setStoredUser } from '@/services/tokenStorage';
import { installTransport, networkError, type FakeReply, type SentRequest } from '@/test/fakeTransport';
import { resetStorage } from '@/test/resetStorage';
import { aUser } from '@/test/fixtures';

const USER = aUser();

/**
 * The user is stored along with the tokens so that tests can tell a session that was kept from one
 * that was cleared.
 */
async function signedIn() {
  await setAuthTokens('old-access', 'old-refresh');
  await setStoredUser(USER);
}

// The service: accepts only "new-access"; renews "old-refresh" into a new pair.
function service(
  refresh: (req: SentRequest) => FakeReply = () => ({
    status: 200,
    data: { access_token: 'new-access', refresh_token: 'new-refresh' },
  }),
) {
  return (req: SentRequest): FakeReply => {
    // Answered before the token check, because the renewal is sent without an Authorization header
    // and would otherwise get a 401 itself.
    if (req.path === '/auth/refresh') return refresh(req);
    if (req.authorization !== 'Bearer new-access') return { status: 401, data: { detail: 'Token expired' } };
    return { status: 200, data: { path: req.path } };
  };
}

/**
 * Turns an expected rejection into a value to inspect. Errors of other kinds are thrown on, so a
 * mistake in the code or in a handler is not taken for a failed request.
 */
async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (err) {
    if (err instanceof AxiosError) return err;
    throw err;
  }
  // Reached only when the promise resolved, which must fail the test.
  throw new Error('expected the call to fail');
}

let authFailures = 0;
/**
 * Registered once for the whole file, so beforeEach has to set the count back to 0 or one test's
 * failures would show up in the next.
 */
const stopListening = onAuthFailure(() => {
  authFailures += 1;
});

beforeEach(async () => {
  await resetStorage();
  authFailures = 0;
});

afterAll(() => stopListening());

describe('request step', () => {
  it('sends no Authorization header when no token is stored', async () => {
    const sent = installTransport(() => ({ status: 200, data: {} }));
    await apiClient.get('/auth/me');
    expect(sent[0].authorization).toBeUndefined();
    expect(sent[0].config.headers.get('Content-Type')).toBe('application/json');
  });

  it("replaces the caller's Authorization header with the stored token, read afresh each time", async () => {
    const sent = installTransport(() => ({ status: 200, data: {} }));
    await setAuthTokens('first', 'r');
    await apiClient.get('/x', { headers: { Authorization: 'Bearer mine' } });
    await setAuthTokens('second', 'r');
    await apiClient.get('/x');
    // The second value shows that the token is read from storage for each request and not kept
    // from the first.
    expect(sent.map((r) => r.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('sends with the 30000 ms time-out and leaves absent query parameters out', async () => {
    const sent = installTransport(() => ({ status: 200, data: {} }));
    await apiClient.get('/exercises', { params: { search: 'row', muscle: undefined } });
    expect(sent[0].config.timeout).toBe(30000);
    // axios drops undefined parameters, so "muscle" must not appear in the address at all.
    expect(apiClient.getUri(sent[0].config)).toMatch(/\/exercises\?search=row$/);
  });
});

describe('answer step', () => {
  it('renews once on a 401, stores the new pair and repeats the request', async () => {
    await signedIn();
    const sent = installTransport(service());
    const answer = await apiClient.get('/workouts');

    expect(answer.data).toEqual({ path: '/workouts' });
    // The failed request, the renewal and the repeat, in this order and with nothing sent in
    // between.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /workouts', 'POST /auth/refresh', 'GET /workouts']);
    const renewal = sent[1];
    expect(renewal.body).toEqual({ refresh_token: 'old-refresh' });
    // The renewal goes out through plain axios and not apiClient, so no request interceptor adds
    // the expired token. For the same reason its time-out has to be passed by hand, which the next
    // check covers.
    expect(renewal.authorization).toBeUndefined();
    expect(renewal.config.timeout).toBe(30000);
    expect(await getAccessToken()).toBe('new-access');
    expect(await getRefreshToken()).toBe('new-refresh');
  });

  it('repeats a request with a body once, with the same JSON body and the new token', async () => {
    await signedIn();
    const sent = installTransport(service());
    await apiClient.post('/workouts/7/exercises', { exercise_id: 3, notes: 'slow' });

    const posts = sent.filter((r) => r.path === '/workouts/7/exercises');
    // The repeat reuses the first request's config, whose body axios has already turned into JSON.
    // An equal body shows that it was not encoded twice.
    expect(posts.map((r) => [r.authorization, r.body])).toEqual([
      ['Bearer old-access', { exercise_id: 3, notes: 'slow' }],
      ['Bearer new-access', { exercise_id: 3, notes: 'slow' }],
    ]);
  });

  it('passes a 401 through untouched when no refresh token is stored', async () => {
    // A user but no tokens: there is nothing to renew with, so the 401 stands, no renewal is sent
    // and the stored user stays.
    await setStoredUser(USER);
    const sent = installTransport(service());
    const err = await failureOf(apiClient.get('/workouts'));
    expect(err.response?.status).toBe(401);
    expect(sent).toHaveLength(1);
    expect(await getStoredUser()).toEqual(USER);
    expect(authFailures).toBe(0);
  });

  it('gives a repeated request that fails with 401 again to the caller, without a second renewal', async () => {
    await signedIn();
    // Here the renewal succeeds but the service refuses the new token as well, which would loop
    // for ever without the mark set on a retried request.
    const sent = installTransport((req) =>
      req.path === '/auth/refresh'
        ? { status: 200, data: { access_token: 'still-bad', refresh_token: 'r2' } }
        : { status: 401, data: {} },
    );
    const err = await failureOf(apiClient.get('/workouts'));
    expect(err.response?.status).toBe(401);
    expect(sent.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(sent).toHaveLength(3);
    // The new tokens stay stored, because only a refused renewal ends the session, not a refused
    // repeat.
    expect(await getAccessToken()).toBe('still-bad');
    expect(await getStoredUser()).toEqual(USER);
  });

  it.each([
    ['the renewal is refused', (): FakeReply => ({ status: 401, data: { detail: 'Session revoked' } })],
    ['the account may not renew', (): FakeReply => ({ status: 403, data: { detail: 'Account suspended' } })],
  ])('when %s: clears the session, reports it once and fails with the first 401', async (_case, refresh) => {
    await signedIn();
    installTransport(service(refresh));
    const err = await failureOf(apiClient.get('/workouts'));

    // Also 401 when the renewal was answered with 403: the caller gets the error of its own
    // request, as the address checked next confirms.
    expect(err.response?.status).toBe(401);
    expect(err.config?.url).toBe('/workouts');
    expect(await getAccessToken()).toBeNull();
    expect(await getRefreshToken()).toBeNull();
    expect(await getStoredUser()).toBeNull();
    expect(authFailures).toBe(1);
  });

  // The last column is the status the caller sees. With no answer there is none, and a 503 is
  // passed on from the renewal itself. An answer without tokens is no axios error, so the caller
  // gets the original 401 instead.
  it.each([
    [
      'times out',
      (req: SentRequest): FakeReply => {
        throw new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, req.config);
      },
      undefined,
    ],
    [
      'gets no answer',
      (req: SentRequest): FakeReply => {
        throw networkError(req.config);
      },
      undefined,
    ],
    ['answers 503', (): FakeReply => ({ status: 503, data: { detail: 'Unavailable' } }), 503],
    ['answers without tokens', (): FakeReply => ({ status: 200, data: {} }), 401],
  ])('when the renewal %s: keeps the session and renews again on the next 401', async (_case, refresh, status) => {
    await signedIn();
    let broken = true;
    // The renewal fails while broken is true; after that the default service() answers it with a
    // new pair, without installing a second transport.
    const sent = installTransport(service((req) => (broken ? refresh(req) : service()(req))));
    const err = await failureOf(apiClient.get('/workouts'));

    expect(err.response?.status).toBe(status);
    expect(await getAccessToken()).toBe('old-access');
    expect(await getRefreshToken()).toBe('old-refresh');
    expect(await getStoredUser()).toEqual(USER);
    expect(authFailures).toBe(0);

    broken = false;
    expect((await apiClient.get('/workouts')).data).toEqual({ path: '/workouts' });
    // One failed renewal and one that worked, which shows that a failed attempt is not kept and
    // handed to later requests.
    expect(sent.filter((r) => r.path === '/auth/refresh')).toHaveLength(2);
    expect(await getRefreshToken()).toBe('new-refresh');
  });

  it('shares one renewal among requests that get a 401 at the same time', async () => {
    await signedIn();
    const sent = installTransport(service());
    // All three leave with the old token and get their own 401. The refresh token is replaced on
    // use, so a renewal for each would send "old-refresh" again after it was spent.
    const answers = await Promise.all(['/a', '/b', '/c'].map((p) => apiClient.get(p)));

    expect(answers.map((a) => (a.data as { path: string }).path)).toEqual(['/a', '/b', '/c']);
    expect(sent.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(await getRefreshToken()).toBe('new-refresh');
  });

  it('fails every waiting request with its own 401 when the shared renewal fails', async () => {
    await signedIn();
    const sent = installTransport(service(() => ({ status: 401, data: {} })));
    const errors = await Promise.all(['/a', '/b'].map((p) => failureOf(apiClient.get(p))));

    // The renewal is shared but the errors are not: each caller gets back the one with its own
    // address.
    expect(errors.map((e) => [e.response?.status, e.config?.url])).toEqual([
      [401, '/a'],
      [401, '/b'],
    ]);
    expect(sent.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    // Two requests failed, yet the sign-out is reported once, because the report is made inside
    // the shared renewal.
    expect(authFailures).toBe(1);
  });

  it.each([
    ['404', (): FakeReply => ({ status: 404, data: { detail: 'Not found' } }), 404],
    ['500', (): FakeReply => ({ status: 500, data: { detail: 'Internal error' } }), 500],
  ])('gives a %s answer to the caller unchanged', async (_case, reply, status) => {
    await signedIn();
    const sent = installTransport(reply);
    const err = await failureOf(apiClient.get('/workouts/9'));
    expect(err.response?.status).toBe(status);
    // One request means that neither a renewal nor a repeat was tried; only a 401 starts them.
    expect(sent).toHaveLength(1);
    expect(await getAccessToken()).toBe('old-access');
  });

  it.each([
    ['a transport failure', (req: SentRequest) => networkError(req.config)],
    [
      'a time-out',
      (req: SentRequest) => new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, req.config),
    ],
  ])('gives %s to the caller unchanged, with no answer', async (_case, failure) => {
    await signedIn();
    const sent = installTransport((req) => {
      throw failure(req);
    });
    const err = await failureOf(apiClient.get('/workouts'));
    // Without a response there is no status to compare with 401, so the error goes straight to the
    // caller.
    expect(err.response).toBeUndefined();
    expect(err.message).toBe(failure(sent[0]).message);
    expect(sent).toHaveLength(1);
  });
});
