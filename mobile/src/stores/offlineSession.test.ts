/*
 * Runs the real outbox, token storage and auth store against a fake transport whose token refresh
 * can be switched between timing out and answering. A change is sent with an expired token, stays
 * queued while renewal fails, and goes out after the switch. The point is that a missing answer
 * must not count as a refused session.
 */
import { AxiosError } from 'axios';

import { outbox } from '@/services/outboxClient';
import { getRefreshToken, setAuthTokens, setStoredUser } from '@/services/tokenStorage';
import { useAuthStore } from '@/stores/authStore';
import { startOfflineSession } from '@/stores/offlineSession';
import { installTransport, type SentRequest } from '@/test/fakeTransport';
import { aUser } from '@/test/fixtures';
import { resetStorage } from '@/test/resetStorage';

// Gym Wi-Fi: the access token has expired and renewing it gets no answer. The session and the queue stay.
const USER = aUser();
let network = false;
const sent = installTransport((req: SentRequest) => {
  if (req.path === '/auth/refresh') {
    // An error without a response, as a timeout gives; a 401 here would be an answer from the
    // service instead.
    if (!network) throw new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, req.config);
    return { data: { access_token: 'new-access', refresh_token: 'new-refresh' } };
  }
  // Only the renewed token gets through, so the weight can't be stored before a refresh has
  // succeeded.
  if (req.authorization !== 'Bearer new-access') return { status: 401, data: { detail: 'Token expired' } };
  return { status: 201, data: { data: { entry: { id: 9 } } } };
});
/**
 * Includes refused attempts too, hence the filter on the new token further down.
 */
const weightPosts = () => sent.filter((r) => r.method === 'POST' && r.path === '/body/weight');

let stop: () => void = () => undefined;
beforeEach(async () => {
  // The reads warmed at sign-in fail too, and say so.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await resetStorage();
  await setAuthTokens('old-access', 'old-refresh');
  await setStoredUser(USER);
  useAuthStore.setState({ user: USER, isAuthenticated: true });
  stop = startOfflineSession();
});
afterEach(async () => {
  jest.restoreAllMocks();
  stop();
  // Drops the queue as well, so no change is carried into a later test.
  await outbox.stop({ forget: true });
});

describe('an offline session whose token renewal times out', () => {
  it('keeps the user, the tokens and the queued change, and sends it once the network is back', async () => {
    const result = await outbox.send({
      kind: 'weight.add',
      request: { method: 'POST', path: '/body/weight', body: { weight_kg: 80 } },
    });
    expect(result).toEqual({ status: 'queued' });
    expect(sent.some((r) => r.path === '/auth/refresh')).toBe(true);
    expect(useAuthStore.getState()).toMatchObject({ user: USER, isAuthenticated: true });
    expect(await getRefreshToken()).toBe('old-refresh');
    expect(outbox.status).toEqual({ state: 'offline', pending: 1 });

    // Must come before online(), or the resend would meet the same timeout.
    network = true;
    outbox.online();
    await outbox.whenIdle();
    const answered = weightPosts().filter((r) => r.authorization === 'Bearer new-access');
    // Exactly one accepted post: the change is neither lost nor sent twice.
    expect(answered).toHaveLength(1);
    expect(answered[0].body).toEqual({ weight_kg: 80 });
    expect(outbox.status.pending).toBe(0);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(await getRefreshToken()).toBe('new-refresh');
  });
});
