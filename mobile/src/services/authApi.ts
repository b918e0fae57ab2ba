import { apiClient } from '@/services/apiClient';
import { clearAuthTokens, getStoredUser, setAuthTokens, setStoredUser } from '@/services/tokenStorage';
import type { AuthResult, LoginBody, RegisterBody, TokenAnswer, TokenPair, User } from '@/services/types/auth';

async function signIn(path: '/auth/login' | '/auth/register', body: LoginBody | RegisterBody): Promise<AuthResult> {
  const { data } = await apiClient.post<TokenAnswer>(path, body);
  const accessToken = data.access_token;
  const refreshToken = data.refresh_token;
  await setAuthTokens(accessToken, refreshToken);
  const me = await apiClient.get<User>('/auth/me', { headers: { Authorization: `Bearer ${accessToken}` } });
  await setStoredUser(me.data);
  return { user: me.data, accessToken, refreshToken };
}

export const authApi = {
  register(body: RegisterBody): Promise<AuthResult> {
    return signIn('/auth/register', body);
  },

  login(body: LoginBody): Promise<AuthResult> {
    return signIn('/auth/login', body);
  },

  // Signing out is local: the tokens and the user are dropped, the service is not told.
  async logout(): Promise<void> {
    await clearAuthTokens();
  },

  async refreshToken(token: string): Promise<TokenPair> {
    const { data } = await apiClient.post<TokenAnswer>('/auth/refresh', { refresh_token: token });
    await setAuthTokens(data.access_token, data.refresh_token);
    return { accessToken: data.access_token, refreshToken: data.refresh_token };
  },

  async getMe(): Promise<User> {
    const { data } = await apiClient.get<User>('/auth/me');
    return data;
  },

  async isAuthenticated(): Promise<boolean> {
    return (await getStoredUser()) !== null;
  },

  /** Resolves once the service has mailed the download link. */
  async exportData(): Promise<void> {
    await apiClient.post('/auth/export');
  },

  /** Deletes the account and all its data; a wrong password fails with 403. */
  async deleteAccount(password: string): Promise<void> {
    await apiClient.delete('/auth/account', { data: { password } });
  },

  // The service answers 202 whether or not the account exists.
  async forgotPassword(email: string): Promise<void> {
    await apiClient.post('/auth/forgot-password', { email });
  },
};
