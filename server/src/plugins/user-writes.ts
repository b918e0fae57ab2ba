import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { keptAnswersOf } from '../services/kept-answers.js';

// Every request that may write tells the kept answers once its user's changes are in: before its answer
// goes out (onSend), and again when its handler has ended, for a handler that ends without answering.
// On PostgreSQL other processes write too, so nothing is kept there and nothing needs telling.

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

async function userWritesPlugin(app: FastifyInstance) {
  const kept = keptAnswersOf(app.db);
  if (!kept) return;
  const wrote = (request: FastifyRequest) => {
    if (request.userId) kept.wrote(request.userId);
  };
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.every((method) => READS.has(method))) return;
    const handler = route.handler;
    route.handler = async function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      try {
        return await handler.call(this, request, reply);
      } finally {
        wrote(request);
      }
    };
    const onSend: onSendHookHandler = (request, _reply, payload, done) => {
      wrote(request);
      done(null, payload);
    };
    route.onSend = route.onSend ? [onSend, ...[route.onSend].flat()] : [onSend];
  });
}

export default fp(userWritesPlugin, { name: 'vorka-user-writes', dependencies: ['vorka-db', 'vorka-auth'] });
