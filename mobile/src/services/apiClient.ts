import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { API_BASE_URL, API_TIMEOUT } from '@/config';
import { notifyAuthFailure } from '@/services/authEvents';
import { deviceTimeZone } from '@/services/dates';
import { clearAuthTokens, getAccessToken, getRefreshToken, setAuthTokens } from '@/services/tokenStorage';
import type { TokenAnswer } from '@/services/types/auth';

export interface RetriableRequestConfig extends InternalAxiosRequestConfig {
  _retry?: boolean;
}

export const apiClient = axios.create({
  baseURL: API_BASE_URL,
  timeout: API_TIMEOUT,
  headers: { 'Content-Type': 'application/json' },
});

// Read the token for every request: nothing is cached in memory, so a sign-out takes effect at once.
apiClient.interceptors.request.use(async (config) => {
  const token = await getAccessToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  // Weeks and "today" on the service follow the device's calendar.
  const zone = deviceTimeZone();
  if (zone) config.headers.set('X-Time-Zone', zone);
  return config;
});

class NoRefreshTokenError extends Error {}

// One renewal at a time: the refresh token rotates, so a second renewal with the same token would
// be taken as reuse and revoke the whole session. Every 401 that arrives meanwhile waits for this one.
let renewal: Promise<string> | null = null;

function renewTokens(): Promise<string> {
  renewal ??= runRenewal().finally(() => {
    renewal = null;
  });
  return renewal;
}

async function runRenewal(): Promise<string> {
  try {
    const refreshToken = await getRefreshToken();
    // Nothing to renew with: the 401 stands and nothing is removed.
    if (!refreshToken) throw new NoRefreshTokenError();
    // Outside the instance: no bearer header and no interceptors, but the same time-out and transport.
    const answer = await axios.post<TokenAnswer>(
      `${API_BASE_URL}/auth/refresh`,
      { refresh_token: refreshToken },
      {
        timeout: API_TIMEOUT,
        headers: { 'Content-Type': 'application/json' },
        adapter: apiClient.defaults.adapter,
      },
    );
    const { access_token: accessToken, refresh_token: nextRefreshToken } = answer.data;
    if (typeof accessToken !== 'string' || typeof nextRefreshToken !== 'string') {
      throw new Error('Token renewal answered without a token pair');
    }
    await setAuthTokens(accessToken, nextRefreshToken);
    return accessToken;
  } catch (err) {
    if (sessionRefused(err)) {
      await clearAuthTokens().catch(() => undefined);
      notifyAuthFailure();
    }
    throw err;
  }
}

// Only the service's own no to the renewal ends the session. A time-out, no network or a 5xx (gym
// Wi-Fi) keeps the user, the tokens and the queued changes; the next 401 tries the renewal again.
function sessionRefused(err: unknown): boolean {
  const status = err instanceof AxiosError ? err.response?.status : undefined;
  return status === 401 || status === 403;
}

async function onFailure(error: unknown): Promise<AxiosResponse> {
  if (!(error instanceof AxiosError) || error.response?.status !== 401 || !error.config) throw error;
  const config = error.config as RetriableRequestConfig;
  if (config._retry) throw error;
  config._retry = true;

  let accessToken: string;
  try {
    accessToken = await renewTokens();
  } catch (renewalError) {
    // A renewal the service refused (or nothing to renew with) leaves the original 401. One that got
    // no answer, or a 5xx, is what the caller meets: the request is worth sending again later.
    if (renewalError instanceof NoRefreshTokenError || sessionRefused(renewalError)) throw error;
    throw renewalError instanceof AxiosError ? renewalError : error;
  }
  config.headers.set('Authorization', `Bearer ${accessToken}`);
  return apiClient(config);
}

apiClient.interceptors.response.use((response) => response, onFailure);
