/*
 * Shapes the app's failures into one JSON error body with a status, a code and a sentence. Errors
 * thrown in routes and hooks go through the error handler, which sorts them from the most specific
 * kind to the least; unmatched routes go to the not-found handler, and a closing server answers
 * new requests with 503. All of them end in `send`.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, errorBody } from '../errors.js';
import { describeIssue, type SchemaIssue } from './validation-messages.js';

const statusCodes: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  409: 'conflict',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  431: 'headers_too_large',
  429: 'rate_limited',
};

/**
 * Replaces the framework's own message for these codes; errors not listed keep theirs as long as
 * the status is below 500.
 */
const fastifyDetails: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type; send JSON with "Content-Type: application/json"',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length does not match the request body',
};

function isIssue(value: unknown): value is SchemaIssue {
  return typeof value === 'object' && value !== null && 'keyword' in value && 'instancePath' in value;
}

// One sentence for the first failure; a union's branch failures are merged ("must be a number or null").
function validationDetail(error: FastifyError): string {
  const issues = (error.validation ?? []).filter(isIssue);
  // The validator reports a union's own failure after those of its branches, so a failed union is
  // looked for at the end of the list.
  const last = issues[issues.length - 1];
  if (last && (last.keyword === 'anyOf' || last.keyword === 'oneOf')) {
    // Only branches that failed at the union's own path can be merged: type failures for "number"
    // and "null" there become one type issue with "number,null".
    const branches = issues.filter((i) => i !== last && i.instancePath === last.instancePath);
    if (branches.length > 0 && branches.every((i) => i.keyword === 'type')) {
      const types = branches.map((i) => String(i.params.type)).join(',');
      return describeIssue({ ...last, keyword: 'type', params: { type: types } }, error.validationContext);
    }
    // A longer path means that some branch got as far as looking inside the value, so its
    // complaint says more than the union's own.
    const deeper = issues.find((i) => i.instancePath.length > last.instancePath.length);
    if (deeper) return describeIssue(deeper, error.validationContext);
  }
  return issues[0] ? describeIssue(issues[0], error.validationContext) : 'Request is invalid';
}

function send(reply: FastifyReply, status: number, code: string, detail: string) {
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(detail, code));
}

/**
 * Returning undefined declines the request and leaves the 404 to this plugin; a returned reply
 * means it has been answered.
 */
export type NotFoundFallback = (request: FastifyRequest, reply: FastifyReply) => FastifyReply | undefined;

async function errorsPlugin(app: FastifyInstance, opts: { fallback?: NotFoundFallback }) {
  app.setErrorHandler((error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    // Checked first because these errors carry their own status, code and message, which go to the
    // client as they are, even for a status of 500 or more.
    if (error instanceof ApiError) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      if (error.statusCode >= 500) request.log.error({ err: error }, 'Request failed');
      return send(reply, error.statusCode, error.code, error.message);
    }

    if ('validation' in error && error.validation) {
      // An id in the path too large for any row: nothing by that id exists.
      const first = error.validation.find(isIssue);
      if (first?.keyword === 'pathInteger') return send(reply, 404, 'not_found', 'Not found');
      return send(reply, 400, 'validation_error', validationDetail(error));
    }

    // A path segment longer than any file name cannot name a file (the static plugin answers 403).
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH' && /\/[^/?]{256}/.test(request.url)) return reply.callNotFound();

    // An error without a status, or with one below 400, counts as a server failure: 302 becomes
    // 500.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      // The cause goes to the log only; the client learns nothing of the inside.
      request.log.error({ err: error }, 'Request failed');
      return send(reply, status, 'internal_error', 'Something went wrong on our side. Please try again.');
    }

    // Broken JSON gets a code of its own instead of the general one for 400. A status missing from
    // the table, such as 418, reads bad_request.
    const code =
      (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' && 'invalid_json') || statusCodes[status] || 'bad_request';
    const detail = (error.code && fastifyDetails[error.code]) || error.message || 'Bad request';
    return send(reply, status, code, detail);
  });

  // Requests that reach a closing server (a keep-alive or pipelined one) are turned away in our shape;
  // the framework's own 503 (return503OnClosing) is off for this.
  let closing = false;
  // The flag has to be set before the server finishes closing, while open connections can still
  // deliver requests.
  app.addHook('preClose', async () => {
    closing = true;
  });
  // Returning the sent reply from an async hook ends the request here, so no route handler starts
  // work during shutdown.
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    reply.header('connection', 'close').header('retry-after', '5');
    return send(reply, 503, 'shutting_down', 'The server is restarting. Please try again in a moment.');
  });

  app.setNotFoundHandler((request, reply) => {
    const handled = opts.fallback?.(request, reply);
    if (handled) return handled;
    // The query string is left out of the answer, and a path of 150 characters is shown as its
    // first 100 and an ellipsis.
    const path = request.url.split('?')[0];
    const shown = path.length > 100 ? `${path.slice(0, 100)}…` : path;
    return send(reply, 404, 'not_found', `No route for ${request.method} ${shown}`);
  });
}

/**
 * The wrapper lifts the plugin's encapsulation, so that these handlers and hooks apply to the app
 * that registers it and not just to a child scope.
 */
export default fp(errorsPlugin, { name: 'vorka-errors' });
