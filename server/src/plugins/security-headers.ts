import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

// The CSP lets the exported react-native-web app run: its bundle is a same-origin script, it injects
// inline styles, and pictures may be data: or blob: addresses.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join(';');

// The values helmet sends by default, set as one precomputed object: helmet's per-request middleware
// halved the throughput of a small JSON route, this costs next to nothing.
export const securityHeaders: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': contentSecurityPolicy,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
});

// Fastify keeps a reply's headers in one plain object, under a symbol of its own, and hands that object to
// Node's writeHead. Copying the fixed set into it at once costs a fraction of fourteen reply.header calls
// (each lower-cases its name and looks for set-cookie); where the object is not found, reply.headers does it.
type HeaderStore = Record<string, string | string[] | number | undefined>;
let storeKey: symbol | null | undefined;

function headerStore(reply: FastifyReply): HeaderStore | undefined {
  if (storeKey === undefined)
    storeKey = Object.getOwnPropertySymbols(reply).find((s) => s.description === 'fastify.reply.headers') ?? null;
  const store = storeKey === null ? undefined : (reply as unknown as Record<symbol, unknown>)[storeKey];
  return store !== null && typeof store === 'object' ? (store as HeaderStore) : undefined;
}

async function securityHeadersPlugin(app: FastifyInstance) {
  app.addHook('onRequest', (request, reply, done) => {
    const store = headerStore(reply);
    if (store) {
      Object.assign(store, securityHeaders);
      store['x-request-id'] = request.id;
    } else {
      reply.headers(securityHeaders);
      reply.header('x-request-id', request.id);
    }
    done();
  });
}

export default fp(securityHeadersPlugin, { name: 'vorka-security-headers' });
