import { type FastifyBaseLogger, type FastifyInstance, type FastifyRequest, LogController } from 'fastify';

// Query values that must never reach a log line: any key naming a token, a password or a secret
// (token, reset_token, password, new_password, client_secret, …), judged on the decoded key.
const SECRET_KEY = /token|password|secret/i;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const hash = url.indexOf('#', start);
  const end = hash < 0 ? url.length : hash;
  const query = url
    .slice(start + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && SECRET_KEY.test(decoded(key)) ? `${key}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, start + 1)}${query}${url.slice(end)}`;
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

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type LogFn = (...args: unknown[]) => void;
type Logger = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };
type Bindings = Record<string, unknown>;

// Fastify makes a child logger for every request, serialising its request id binding, though most requests
// never log a line. This one stands in for it and makes the real child only when a line at an enabled level
// is written, so the lines are the same (same bindings, same redaction) and a quiet request pays nothing.
class RequestLogger {
  made: Logger | undefined;

  constructor(
    readonly parent: Logger,
    private readonly bindings: Bindings,
  ) {}

  real(): Logger {
    return (this.made ??= this.parent.child(this.bindings) as Logger);
  }

  get level(): string {
    return (this.made ?? this.parent).level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  child(bindings: Bindings, options?: Bindings): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }

  isLevelEnabled(level: string): boolean {
    return (this.made ?? this.parent).isLevelEnabled(level);
  }

  silent(): void {}
}

for (const level of ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as Level[]) {
  Object.defineProperty(RequestLogger.prototype, level, {
    value: function (this: RequestLogger, ...args: unknown[]) {
      if (!this.made && !this.parent.isLevelEnabled(level)) return;
      (this.real()[level] as LogFn)(...args);
    },
  });
}

export function requestChildLogger(
  this: FastifyInstance,
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: { level?: string; serializers?: unknown },
): FastifyBaseLogger {
  const parent = logger as Logger;
  // A route's own level or serialisers, or a logger that is not pino, get the plain child.
  if (options.level || options.serializers || typeof parent.isLevelEnabled !== 'function')
    return logger.child(bindings, options as Bindings);
  return new RequestLogger(parent, bindings) as unknown as FastifyBaseLogger;
}

// Fastify's own two lines per request are off (logRequests writes one instead).
export const logController = new LogController({ disableRequestLogging: true });
