/*
 * Answers browsers with ready-made HTML pages and turns an export token into a zip download. GET
 * /export only puts the token into the page; the POST hashes it, hands the hash to useDataExport,
 * and uses the user id that comes back to load the profile and goals for the archive. A malformed
 * token, no user id and absent user data all end in the same 410 page. Pages go through html(),
 * which forbids storing them, while the stylesheet may be kept but must be revalidated.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { exportArchive } from '../services/export-archive.js';
import { hashToken } from '../domain/opaque-tokens.js';
import {
  EXPORT_GONE_PAGE,
  exportPage,
  feedbackPage,
  HELP_PAGE,
  PRIVACY_PAGE,
  TERMS_PAGE,
} from '../domain/site-pages.js';
import { byAddress } from './rate-limit.js';
import { useDataExport } from '../repositories/export.repository.js';
import { findGoals, findUserAnswer } from '../repositories/profile.repository.js';

/**
 * Resolved from this module's own location, so the directory the server is started in does not
 * matter.
 */
const webDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'web');
const TOKEN = /^[A-Za-z0-9_-]{1,200}$/;

function html(reply: FastifyReply, text: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);
}

// Help, terms, privacy and feedback pages, and the export download that the export mail links to.
export default async function sitePages(app: FastifyInstance) {
  // Read once at registration: a missing stylesheet stops startup, and an edited one shows only
  // after a restart.
  const css = readFileSync(path.join(webDir, 'pages.css'), 'utf8');
  app.get('/pages.css', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(css),
  );
  app.get('/help', { schema: { hide: true } }, async (_request, reply) => html(reply, HELP_PAGE));
  app.get('/terms', { schema: { hide: true } }, async (_request, reply) => html(reply, TERMS_PAGE));
  app.get('/privacy', { schema: { hide: true } }, async (_request, reply) => html(reply, PRIVACY_PAGE));
  app.get<{ Querystring: { version?: string } }>('/feedback', { schema: { hide: true } }, async (request, reply) =>
    html(reply, feedbackPage(app.config.supportEmail, request.query.version)),
  );

  // Opening the link changes nothing (mail scanners fetch links); only the button's POST downloads.
  app.get<{ Querystring: { token?: string } }>('/export', { schema: { hide: true } }, async (request, reply) => {
    const token = request.query.token ?? '';
    return html(reply, exportPage(TOKEN.test(token) ? token : ''));
  });

  await app.register(async (scope) => {
    // Added inside the child scope, so form bodies are parsed for this route without changing what
    // the rest of the app accepts. A repeated field keeps its last value: "token=a&token=b" gives
    // { token: 'b' }.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post(
      '/export/download',
      {
        schema: { hide: true },
        preHandler: [app.rateLimit({ name: 'export-download:ip', max: 20, windowMs: 60_000, key: byAddress })],
      },
      async (request: FastifyRequest, reply) => {
        const token = (request.body as { token?: unknown } | undefined)?.token;
        // The shape is checked first, so a value that cannot be a token costs no hash and no
        // database call.
        const userId =
          typeof token === 'string' && TOKEN.test(token) ? await useDataExport(app.db, hashToken(token)) : undefined;
        if (userId === undefined) return html(reply, EXPORT_GONE_PAGE, 410);
        const [user, goals] = await Promise.all([findUserAnswer(app.db, userId), findGoals(app.db, userId)]);
        if (!user || !goals) return html(reply, EXPORT_GONE_PAGE, 410);
        // Preferences are split off because the archive takes them as an entry separate from the
        // profile.
        const { preferences, ...profile } = user;
        // The date is in UTC, so near midnight it can differ from the user's own day.
        const day = new Date().toISOString().slice(0, 10);
        request.log.info({ userId }, 'Data export downloaded');
        return reply
          .type('application/zip')
          .header('content-disposition', `attachment; filename="vorka-export-${day}.zip"`)
          .header('cache-control', 'no-store')
          .send(exportArchive(app.db, userId, { profile, goals: { ...goals }, preferences }));
      },
    );
  });
}
