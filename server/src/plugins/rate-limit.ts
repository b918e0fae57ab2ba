import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AppConfig } from '../config.js';
import { tooManyRequests } from '../errors.js';
import { countHit, deleteEndedWindows } from '../repositories/rate-limit.repository.js';

export interface RateRule {
  /** Names the counter, e.g. "login:ip". */
  name: string;
  max: number;
  windowMs: number;
  /** What is counted; undefined skips the rule for this request. */
  key: (request: FastifyRequest) => string | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** A preHandler that answers 429 once a counter passes its limit. Counters live in the database. */
    rateLimit: (rule: RateRule) => (request: FastifyRequest) => Promise<void>;
  }
}

// Counters are kept under a hash so the table holds no e-mail addresses.
export function accountKey(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return createHash('sha256').update(value.trim().toLowerCase()).digest('base64url').slice(0, 22);
}

export const byAddress = (request: FastifyRequest) => request.ip;

async function rateLimitPlugin(app: FastifyInstance, opts: { config: AppConfig }) {
  const scale = opts.config.rateLimitScale;
  let hits = 0;

  app.decorate('rateLimit', (rule: RateRule) => {
    const max = Math.max(1, Math.round(rule.max * scale));
    return async (request: FastifyRequest) => {
      const subject = rule.key(request);
      if (subject === undefined) return;
      const now = Date.now();
      const { count, resetAt } = await countHit(app.db, `${rule.name}:${subject}`, rule.windowMs, now);
      // Old windows are cleared now and then rather than on a timer of each process.
      if (++hits % 500 === 0) await deleteEndedWindows(app.db, now);
      if (count > max) throw tooManyRequests(Math.max(1, Math.ceil((resetAt - now) / 1000)));
    };
  });
}

export default fp(rateLimitPlugin, { name: 'vorka-rate-limit', dependencies: ['vorka-db'] });
