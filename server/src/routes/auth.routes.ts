/*
 * Serves registration, login, token refresh, the signed-in user and the two steps of a password
 * reset. Requests pass schema validation and, apart from /auth/me, a rate limit before their
 * handler runs. Handlers normalise the email, leave password work to the passwords module and
 * sessions to the services, and turn failed outcomes into API errors. A forgotten password stores
 * a hashed token and mails the plain one, which the reset route later exchanges for a new
 * password.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normalizeEmail, splitName } from '../domain/account-input.js';
import { loginGuard } from '../services/login-guard.js';
import { hashToken, newOpaqueToken } from '../domain/opaque-tokens.js';
import { burnPasswordCheck, hashPassword, PASSWORD_MAX, PASSWORD_MIN, verifyPassword } from '../domain/passwords.js';
import { registerAccount, renewSession, resetPassword } from '../services/accounts.js';
import { issueTokenPair } from '../services/sessions.js';
import { ApiError, conflict, ErrorSchema, tooManyRequests, unauthorized } from '../errors.js';
import { accountKey, byAddress } from '../plugins/rate-limit.js';
import { findUserByEmail } from '../repositories/account.repository.js';
import { insertPasswordReset } from '../repositories/reset.repository.js';
import { findUserAnswer } from '../repositories/profile.repository.js';
import { TokenPairSchema, UserSchema } from './user.schema.js';

const RESET_MINUTES = 30;
const MINUTE = 60_000;

const Email = Type.String({ minLength: 1, maxLength: 254 });
/**
 * Used where a password is chosen. Login checks the maximum only, so a short password gets the
 * usual 401 there rather than a validation error.
 */
const NewPassword = Type.String({ minLength: PASSWORD_MIN, maxLength: PASSWORD_MAX });
const OpaqueToken = Type.String({ minLength: 1, maxLength: 200 });

const NoticeSchema = Type.Object({ message: Type.String() });

const errors = { 400: ErrorSchema, 401: ErrorSchema, 429: ErrorSchema };

/**
 * Rate limit key for routes with an email in the body. The loose cast and the optional chaining
 * let it run for a body of any shape, leaving accountKey to deal with undefined.
 */
const emailOf = (request: FastifyRequest) => accountKey((request.body as { email?: unknown } | undefined)?.email);

// Token answers must not be kept by a browser or a proxy.
const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store').header('pragma', 'no-cache');

export default async function authRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, accessTokens, accountStanding } = app;
  // Created once for all logins, using the same scale setting as the configured rate limits.
  const guard = loginGuard(db, { scale: app.config.rateLimitScale });

  app.post(
    '/auth/register',
    {
      schema: {
        tags: ['auth'],
        summary: 'Create an account and sign in',
        body: Type.Object(
          { email: Email, password: NewPassword, name: Type.String({ maxLength: 100 }) },
          { additionalProperties: false },
        ),
        response: { 201: TokenPairSchema, 409: ErrorSchema, ...errors },
      },
      preHandler: [
        app.rateLimit({ name: 'register:ip', max: 30, windowMs: MINUTE, key: byAddress }),
        app.rateLimit({ name: 'register:account', max: 5, windowMs: MINUTE, key: emailOf }),
      ],
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const { firstName, lastName } = splitName(request.body.name);
      // An early answer that spares the costly hashing for a known email. It does not settle the
      // matter, as another request can register the same email before the insert.
      if (await findUserByEmail(db, email)) throw conflict('An account with this email already exists');
      const passwordHash = await hashPassword(request.body.password);
      const pair = await registerAccount(db, accessTokens, { email, passwordHash, firstName, lastName });
      // No pair means the account could not be added, which covers two registrations of one email
      // that both passed the lookup above.
      if (!pair) throw conflict('An account with this email already exists');
      return noStore(reply).code(201).send(pair);
    },
  );

  app.post(
    '/auth/login',
    {
      schema: {
        tags: ['auth'],
        summary: 'Sign in with e-mail and password',
        body: Type.Object(
          { email: Email, password: Type.String({ maxLength: PASSWORD_MAX }) },
          { additionalProperties: false },
        ),
        response: { 200: TokenPairSchema, ...errors },
      },
      // No limit per account: it would let anyone who knows an e-mail keep its owner out. The guard below
      // slows down the addresses that fail instead.
      preHandler: [app.rateLimit({ name: 'login:ip', max: 60, windowMs: MINUTE, key: byAddress })],
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      // The guard needs a string, so a missing key becomes an empty one.
      const account = accountKey(email) ?? '';
      // Asked before any lookup or password check, so a caller who has to wait costs neither.
      const wait = await guard.waitFor(account, request.ip);
      // The wait is in milliseconds and the error takes seconds. Rounding up turns 1200 ms into 2
      // s; rounding down would invite a retry that is still too early.
      if (wait > 0) throw tooManyRequests(Math.ceil(wait / 1000));
      const user = await findUserByEmail(db, email);
      // Without an account the password still goes through burnPasswordCheck and the result is set
      // to false, so both cases do password work before giving the same answer.
      const valid = user
        ? await verifyPassword(user.password_hash, request.body.password)
        : await burnPasswordCheck(request.body.password).then(() => false);
      if (!user || !valid) {
        // Recorded before throwing, so that the next waitFor for this account and address can take
        // the failure into account.
        await guard.failed(account, request.ip);
        throw unauthorized('Invalid email or password');
      }
      // Reported only after the password has matched, and before the tokens are issued.
      await guard.succeeded(account, request.ip);
      return noStore(reply).send(await issueTokenPair(db, accessTokens, user.id));
    },
  );

  app.post(
    '/auth/refresh',
    {
      schema: {
        tags: ['auth'],
        summary: 'Exchange a refresh token for a new pair (the old one stops working)',
        body: Type.Object({ refresh_token: OpaqueToken }, { additionalProperties: false }),
        response: { 200: TokenPairSchema, ...errors },
      },
      preHandler: [app.rateLimit({ name: 'refresh:ip', max: 120, windowMs: MINUTE, key: byAddress })],
    },
    async (request, reply) => {
      const outcome = await renewSession(db, accessTokens, request.body.refresh_token);
      // Set before the outcome is looked at, so the refusals thrown below carry the headers as
      // well.
      noStore(reply);
      // Thrown after the commit, so a detected reuse stays revoked.
      if (outcome.status === 'reused')
        throw unauthorized('This refresh token has already been used. Please sign in again.');
      // Every remaining failure gets one shared message; only reuse is told apart.
      if (outcome.status !== 'ok') throw unauthorized('Invalid or expired refresh token');
      return outcome.pair;
    },
  );

  app.get(
    '/auth/me',
    {
      schema: {
        tags: ['auth'],
        summary: 'The signed-in user',
        security: [{ bearerAuth: [] }],
        response: { 200: UserSchema, 401: ErrorSchema },
      },
      preHandler: app.authenticate,
    },
    async (request) => {
      // The token can still be valid after the account was deleted, which ends in a 401 here.
      const user = await findUserAnswer(db, request.userId);
      if (!user) throw unauthorized('This account no longer exists');
      return user;
    },
  );

  app.post(
    '/auth/forgot-password',
    {
      schema: {
        tags: ['auth'],
        summary: 'Mail a password reset link (answers the same whether or not the account exists)',
        body: Type.Object({ email: Email }, { additionalProperties: false }),
        response: { 202: NoticeSchema, ...errors },
      },
      preHandler: [
        app.rateLimit({ name: 'forgot:ip', max: 10, windowMs: MINUTE, key: byAddress }),
        app.rateLimit({ name: 'forgot:account', max: 3, windowMs: 15 * MINUTE, key: emailOf }),
      ],
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      // Looked up and mailed after the answer, so its timing is the same whether or not the account exists.
      app.runLater('Password reset mail', async () => {
        const user = await findUserByEmail(db, email);
        // Ends quietly: the answer has already been decided and must not depend on this.
        if (!user) return;
        const token = newOpaqueToken();
        // Stored before the mail goes out, so the link works on arrival. The database gets the
        // hash only, and the expiry lies 30 * 60,000 = 1,800,000 ms ahead.
        await insertPasswordReset(db, {
          userId: user.id,
          tokenHash: hashToken(token),
          expiresAt: new Date(Date.now() + RESET_MINUTES * MINUTE).toISOString(),
        });
        // Encoding keeps any special characters of the token intact within the query string.
        const link = `${app.config.publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
        await app.mailer.sendPasswordReset({ to: user.email, firstName: user.first_name, link });
      });
      return reply
        .code(202)
        .send({ message: 'If an account exists for this email, a password reset link is on its way.' });
    },
  );

  app.post(
    '/auth/reset-password',
    {
      schema: {
        tags: ['auth'],
        summary: 'Set a new password with the token from a reset link',
        body: Type.Object({ token: OpaqueToken, password: NewPassword }, { additionalProperties: false }),
        response: { 200: NoticeSchema, ...errors },
      },
      preHandler: [app.rateLimit({ name: 'reset:ip', max: 10, windowMs: MINUTE, key: byAddress })],
    },
    async (request) => {
      // The slow hashing is done before revokedAt is taken and before resetPassword starts, so
      // neither the cut-off time nor the database work includes it.
      const passwordHash = await hashPassword(request.body.password);
      // The same moment goes to resetPassword and to accountStanding, so both draw the line
      // between old and new sessions at one point.
      const revokedAt = Date.now();
      // Every device signs in again with the new password, live access tokens included.
      const resetUser = await resetPassword(db, request.body.token, passwordHash, revokedAt);
      // Comes after the reset has succeeded, so a bad token signs nobody out.
      if (resetUser !== undefined) accountStanding.revokeBefore(resetUser, revokedAt);
      if (resetUser === undefined) {
        throw new ApiError(
          400,
          'invalid_reset_token',
          'This reset link is invalid, has expired or was already used. Please request a new one.',
        );
      }
      return { message: 'Your password has been changed. You can now sign in with the new password.' };
    },
  );
}
