/*
 * Serves a password reset page and its stylesheet and script from memory: the three files are read
 * once at registration, and each route sends its string.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

/**
 * Resolved from this module, not the working directory: from server/src/plugins it gives
 * server/src/web.
 */
const webDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'web');

function asset(name: string): string {
  return readFileSync(path.join(webDir, name), 'utf8');
}

// The page that reset mails link to. It is ours alone: one HTML file, one stylesheet, one script, all same-origin.
export default async function resetPage(app: FastifyInstance) {
  // Synchronous reads, so a missing file makes registration fail instead of a later request.
  const html = asset('reset-password.html');
  const css = asset('reset-password.css');
  const js = asset('reset-password.js');

  app.get('/reset-password', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html),
  );
  // Unlike the page's no-store, no-cache lets a browser keep a copy but revalidate it before use.
  app.get('/reset-password.css', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(css),
  );
  app.get('/reset-password.js', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(js),
  );
}
