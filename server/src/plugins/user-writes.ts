import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { answerCacheOf } from '../services/user-answer-cache.js';

// Covers every signed-in request with a write method, on any route: it tells the cache of answers once its
// user's changes are in, as its answer goes out (onSend), and again when it has ended (onResponse) or its
// client went away (onRequestAbort). On PostgreSQL other processes write too, so nothing is cached there
// and nothing needs telling.

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

async function userWritesPlugin(app: FastifyInstance) {
  const cache = answerCacheOf(app.db);
  if (!cache) return;
  const wrote = (request: FastifyRequest) => {
    if (request.userId && !READS.has(request.method)) cache.wrote(request.userId);
  };
  app.addHook('onSend', (request, _reply, payload, done) => {
    wrote(request);
    done(null, payload);
  });
  app.addHook('onResponse', (request, _reply, done) => {
    wrote(request);
    done();
  });
  app.addHook('onRequestAbort', (request, done) => {
    wrote(request);
    done();
  });
}

export default fp(userWritesPlugin, { name: 'vorka-user-writes', dependencies: ['vorka-db', 'vorka-auth'] });
