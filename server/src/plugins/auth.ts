import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AppConfig } from '../config.js';
import { AccessTokens } from '../domain/access-tokens.js';
import { unauthorized } from '../errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    accessTokens: AccessTokens;
    /** preHandler (or onRequest) for routes that need a signed-in user; sets request.userId. */
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    userId: number;
  }
}

async function authPlugin(app: FastifyInstance, opts: { config: AppConfig }) {
  const tokens = new AccessTokens(opts.config.jwtSecret);
  app.decorate('accessTokens', tokens);
  app.decorateRequest('userId', 0);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    if (!header) throw unauthorized('Authentication required');
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw unauthorized('Authorization header must be "Bearer <token>"');
    const userId = await tokens.verify(match[1]);
    if (userId === null) throw unauthorized('Invalid or expired access token');
    request.userId = userId;
  });
}

export default fp(authPlugin, { name: 'vorka-auth' });
