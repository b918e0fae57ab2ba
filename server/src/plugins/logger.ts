import type { FastifyInstance, FastifyRequest } from 'fastify';

// Query values that must never reach a log line.
const SECRET_QUERY = /([?&](?:token|access_token|refresh_token)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]');
}

export function loggerOptions(level: string) {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'body.password',
        'body.token',
        'body.refresh_token',
        '*.password',
        '*.token',
        '*.access_token',
        '*.refresh_token',
        '*.link',
        'link',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}

// A request slower than this is logged at info whatever its answer.
const SLOW_MS = 1000;

// Fastify's own two lines per request cost more than a small route takes. Instead each request gets one
// line when it ends: at debug normally, at info when it failed or was slow (5xx causes are logged at
// error by the error handler).
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime);
    const line = { req: request, status, ms };
    if (status >= 400 || ms >= SLOW_MS) request.log.info(line, 'request');
    else request.log.debug(line, 'request');
    done();
  });
}
