import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AppConfig } from '../config.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';

export function hasWebExport(webDir: string): boolean {
  return existsSync(path.join(webDir, 'index.html'));
}

function sendIndex(reply: FastifyReply, webDir: string) {
  return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir, { cacheControl: false });
}

// Deep links of the web app ("/workouts/12") load index.html and let the app's router take over.
export function historyFallback(webDir: string) {
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
    const url = request.url;
    if (url.startsWith('/api/') || url.startsWith('/static/') || url.startsWith('/_expo/')) return undefined;
    if (!(request.headers.accept ?? '').includes('text/html')) return undefined;
    if (!hasWebExport(webDir)) return undefined;
    return sendIndex(reply, webDir);
  };
}

// Exercise pictures and the exported web app, same origin as the API.
async function webPlugin(app: FastifyInstance, opts: { config: AppConfig }) {
  const { staticDir, webDir } = opts.config;

  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/static/',
    wildcard: true,
    index: false,
    cacheControl: false,
    // reply.sendFile() of index.html goes through this instance too.
    setHeaders: (res, filePath) =>
      res.header('cache-control', filePath.startsWith(staticDir + path.sep) ? IMMUTABLE : 'no-cache'),
  });

  if (!hasWebExport(webDir)) {
    app.get('/', { schema: { hide: true } }, async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(
          'Vorka API is running, but the web app has not been exported yet. Run "npm start" from the repository root; it builds the web export and serves it here.\n',
        ),
    );
    return;
  }

  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: false,
    decorateReply: false,
    cacheControl: false,
    // The export leaves a .br and a .gz beside each text file; the browser's Accept-Encoding picks one.
    preCompressed: true,
    // Expo puts content hashes into the names of everything under /_expo/static/.
    setHeaders: (res, filePath) =>
      res.header(
        'cache-control',
        filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ? IMMUTABLE : 'no-cache',
      ),
  });
  app.get('/', { schema: { hide: true } }, async (_request, reply) => sendIndex(reply, webDir));
}

export default fp(webPlugin, { name: 'vorka-web' });
