import type { UserPreferences } from '@/services/types/preferences';

// The signed-in user as GET /auth/me answers; kept whole, with any further fields the service sends.
export interface User {
  id: number | string;
  email: string;
  firstName?: string;
  lastName?: string;
  heightCm?: number | null;
  preferences?: UserPreferences;
  [field: string]: unknown;
}

export interface LoginBody {
  email: string;
  password: string;
}

export interface RegisterBody {
  email: string;
  password: string;
  name: string;
}

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type?: string;
  expires_in?: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface AuthResult extends TokenPair {
  user: User;
}
