/*
 * Builds the HTTP server and hands it back without listening on a port. A Fastify instance is
 * created with its limits and error handling, gets the config and the mailer as shared properties,
 * and then takes its plugins one at a time. Each registration is awaited, so a plugin that fails
 * to load rejects buildApp, and a later one finds the earlier ones in place. The API is mounted
 * under /api/v1, with the page plugins after it.
 */
import { randomUUID } from 'node:crypto';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { sql } from 'kysely';
import type { AppConfig } from './config.js';
import { ApiError, ErrorSchema } from './errors.js';
import { createMailer, type Mailer } from './mail.js';
import authPlugin from './plugins/auth.js';
import backgroundPlugin from './plugins/background.js';
import { jsonBodyParser } from './plugins/body-parser.js';
import dbPlugin from './plugins/db.js';
import errorsPlugin from './plugins/errors.js';
import { capConnections, serverTimeouts } from './plugins/connection-limits.js';
import { clientErrorHandler, frameworkErrors } from './plugins/framework-errors.js';
import idempotencyPlugin from './plugins/idempotency.js';
import { logController, loggerOptions, logRequests, requestChildLogger } from './plugins/logger.js';
import metricsPlugin from './plugins/metrics.js';
import rateLimitPlugin from './plugins/rate-limit.js';
import resetPage from './plugins/reset-page.js';
import securityHeaders from './plugins/security-headers.js';
import userWritesPlugin from './plugins/user-writes.js';
import sitePages from './plugins/site-pages.js';
import { validatorCompilers } from './plugins/validators.js';
import webPlugin, { historyFallback } from './plugins/web.js';
import apiRoutes from './routes/index.js';

/**
 * Types only: the values come from the two decorate calls in buildApp. A property declared here
 * without such a call would compile and be undefined at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
    mailer: Mailer;
  }
}

export interface BuildOptions extends Pick<FastifyServerOptions, 'logger'> {
  /** PostgreSQL search path of every pooled connection: the tests give each test file a schema of its own. */
  databaseSchema?: string;
}

export async function buildApp(config: AppConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  // `logger: false` from the caller is kept, since ?? replaces only null and undefined.
  const app = Fastify({
    logger: options.logger ?? loggerOptions(config.logLevel),
    logController,
    childLoggerFactory: requestChildLogger,
    // Fastify's default ids count up within one process; a UUID stays distinct across restarts and
    // between several server processes.
    genReqId: () => randomUUID(),
    // A first start seeds the full food database inside the db plugin, which takes longer than the default 10 s.
    pluginTimeout: 300_000,
    trustProxy: config.trustProxy,
    frameworkErrors,
    return503OnClosing: false,
    ...serverTimeouts(config),
    clientErrorHandler,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: true, allErrors: false } },
    schemaController: { compilersFactory: { buildValidator: validatorCompilers } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  capConnections(app.server, config);
  app.decorate('config', config);
  const mailer = createMailer(config, app.log);
  app.decorate('mailer', mailer);
  app.addHook('onClose', async () => mailer.close());

  // Called on the root instance rather than registered, so what they set up is not enclosed in a
  // plugin's own scope and the /api/v1 scope inherits it.
  jsonBodyParser(app);
  logRequests(app);
  await app.register(errorsPlugin, { fallback: historyFallback(config.webDir) });
  await app.register(securityHeaders);
  await app.register(dbPlugin, { config, databaseSchema: options.databaseSchema });
  await app.register(metricsPlugin, { config });
  await app.register(backgroundPlugin);
  await app.register(authPlugin, { config });
  await app.register(rateLimitPlugin, { config });
  await app.register(idempotencyPlugin);
  await app.register(userWritesPlugin);

  // Swagger collects routes as they are added, so it must be loaded before the API below; a route
  // added earlier would be left out of the document.
  await app.register(swagger, {
    openapi: {
      // 3.1 schemas are JSON Schema 2020-12, as TypeBox writes them (a number `exclusiveMinimum`).
      openapi: '3.1.0',
      info: { title: 'Vorka API', description: 'Workout logger and food diary', version: '1.0.0' },
      servers: [{ url: '/' }],
      components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
    },
  });
  await app.register(swaggerUi, { routePrefix: '/api/docs' });

  await app.register(
    async (api) => {
      api.get(
        '/health',
        {
          schema: {
            tags: ['system'],
            summary: 'Whether the service and its database answer',
            response: { 200: Type.Object({ status: Type.Literal('ok') }), 503: ErrorSchema },
          },
        },
        async () => {
          try {
            await sql`select 1`.execute(app.db);
          } catch {
            // Whatever the query failed with, the caller gets the same 503, which matches the
            // ErrorSchema declared for that status.
            throw new ApiError(503, 'unavailable', 'The database is not answering');
          }
          return { status: 'ok' as const };
        },
      );
      // Off unless VORKA_BENCH_ROUTES is exactly "1"; with "true" the route is not added at all.
      // `hide` keeps it out of the API document.
      if (config.benchRoutes) {
        api.get(
          '/hello',
          { schema: { hide: true, response: { 200: Type.Object({ hello: Type.String() }) } } },
          async () => ({
            hello: 'world',
          }),
        );
      }
      await api.register(apiRoutes);
    },
    { prefix: '/api/v1' },
  );

  await app.register(resetPage);
  await app.register(sitePages);
  await app.register(webPlugin, { config });
  return app;
}
