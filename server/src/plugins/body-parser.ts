import type { FastifyInstance } from 'fastify';

// The app's client sends "Content-Type: application/json" on every request, bodiless POSTs and DELETEs
// included. An empty body is therefore "no body" (or {} where the route expects an object), not an error.
export function jsonBodyParser(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // The API speaks JSON only; anything else is a 415 rather than a confusing schema error.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, request.routeOptions.schema?.body ? {} : undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
