// The account's wire shapes: the service's (type-only), and what the app sends.
import type { TokenPairJson, User as UserJson } from '@server/routes/user.schema';

/** The signed-in user as GET /auth/me answers. */
export type User = UserJson;

export interface LoginBody {
  email: string;
  password: string;
}

export interface RegisterBody {
  email: string;
  password: string;
  name: string;
}

export type TokenAnswer = TokenPairJson;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface AuthResult extends TokenPair {
  user: User;
}
