/*
 * Gives the app its bearer-token check. The plugin puts the token and standing objects on the
 * instance for other code to share, and `authenticate` passes a request through both: first the
 * token itself, then whether the account still accepts tokens issued at that time. The user id it
 * leaves on the request is what later handlers read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import type { AppConfig } from '../config.js';
import { preparedQuery } from '../db/prepared-query.js';
import { AccessTokens } from '../domain/access-tokens.js';
import { AccountStanding } from '../domain/account-standing.js';
import { unauthorized } from '../errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    accessTokens: AccessTokens;
    /** Revocation of live access tokens: password reset and account deletion report here. */
    accountStanding: AccountStanding;
    /** preHandler (or onRequest) for routes that need a signed-in user; sets request.userId. */
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    userId: number;
  }
}

const validAfterQuery = preparedQuery(
  (_pg, userId: number) =>
    sql<{ tokens_valid_after: number }>`select tokens_valid_after from users where id = ${userId}`,
);

async function authPlugin(app: FastifyInstance, opts: { config: AppConfig }) {
  const tokens = new AccessTokens(opts.config.jwtSecret);
  const standing = new AccountStanding(async (userId) => {
    const { rows } = await validAfterQuery(app.db, userId);
    // Null stands for a user who has no row, which keeps that case apart from a stored value of 0.
    return rows.length === 0 ? null : Number(rows[0].tokens_valid_after);
  });
  app.decorate('accessTokens', tokens);
  app.decorate('accountStanding', standing);
  // 0 means not signed in: the early return in `authenticate` tests for a truthy id.
  app.decorateRequest('userId', 0);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    // Already done for this request (the idempotency check runs ahead of the route's hooks).
    if (request.userId) return;
    const header = request.headers.authorization;
    if (!header) throw unauthorized('Authentication required');
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw unauthorized('Authorization header must be "Bearer <token>"');
    const verified = await tokens.verifyToken(match[1]);
    if (verified === null) throw unauthorized('Invalid or expired access token');
    // A token that verifies can still be refused here, since its issue time is judged against the
    // account's current state.
    if (!(await standing.accepts(verified.userId, verified.issuedAtMs)))
      throw unauthorized('This session has ended. Please sign in again.');
    // Set only after both checks, so a refused request keeps 0.
    request.userId = verified.userId;
  });
}

export default fp(authPlugin, { name: 'vorka-auth', dependencies: ['vorka-db'] });
