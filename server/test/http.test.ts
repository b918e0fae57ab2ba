/*
 * Checks what a client meets at the outer edge of the server: the JSON error shape, logging, the
 * API description, static files, caching, compression and security headers. The first suite runs
 * on an app with a few extra test routes; the second builds a small web export and a picture
 * folder on disk and serves them. Most cases sit in tables whose rows become separate tests. Each
 * suite creates its app in a before hook and closes it afterwards, and the log of an app keeps
 * growing from test to test.
 */
import assert from 'node:assert/strict';
import SwaggerParser from '@apidevtools/swagger-parser';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildTestApp, closeTestApp, logsOf, registerUser } from './helpers.js';
import { securityHeaders } from '../src/plugins/security-headers.js';

describe('HTTP edges', () => {
  let app: FastifyInstance;
  before(async () => {
    // The callback adds routes that the tests below need: ping takes no body and declares no
    // schema, and boom fails inside its handler.
    app = await buildTestApp({}, (instance) => {
      instance.post('/api/v1/test/ping', async () => ({ ok: true }));
      instance.delete('/api/v1/test/ping', async () => ({ ok: true }));
      instance.get('/api/v1/test/boom', async () => {
        // The message looks like a database error so that one test can show the client never sees
        // it and another can find it in the log.
        throw new Error('SELECT secret FROM internals failed');
      });
    });
  });
  after(() => closeTestApp(app));

  const json = { 'content-type': 'application/json' };

  it('answers health once the database answers', async () => {
    const res = await app.inject({ url: '/api/v1/health' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'ok' });
  });

  it('accepts an empty body with a JSON content type on bodiless POST and DELETE', async () => {
    for (const method of ['POST', 'DELETE'] as const) {
      // The empty payload together with the JSON content type is the point here: an empty string
      // is not valid JSON, yet a route that needs no body must still answer 200.
      const res = await app.inject({ method, url: '/api/v1/test/ping', headers: json, payload: '' });
      assert.equal(res.statusCode, 200, `${method}: ${res.body}`);
    }
  });

  it('ignores a JSON content type on a GET without body', async () => {
    const { headers } = await registerUser(app);
    const res = await app.inject({ url: '/api/v1/auth/me', headers: { ...headers, ...json } });
    assert.equal(res.statusCode, 200);
  });

  // Columns: label, request, status, code and detail. A detail given as a string must match
  // exactly; a regular expression is used where the test does not fix the whole wording.
  const failures: [string, InjectOptions, number, string, string | RegExp][] = [
    [
      'malformed JSON',
      { method: 'POST', url: '/api/v1/auth/login', headers: json, payload: '{"email": ' },
      400,
      'invalid_json',
      'Request body is not valid JSON',
    ],
    [
      'an empty body where fields are required',
      { method: 'POST', url: '/api/v1/auth/login', headers: json, payload: '' },
      400,
      'validation_error',
      'email: is required',
    ],
    [
      'a JSON array as body',
      { method: 'POST', url: '/api/v1/auth/login', headers: json, payload: '[]' },
      400,
      'validation_error',
      'Request body must be an object',
    ],
    [
      'an unknown field',
      { method: 'POST', url: '/api/v1/auth/login', payload: { email: 'a@b.co', password: 'x', remember: true } },
      400,
      'validation_error',
      'remember: is not an allowed field',
    ],
    [
      'an over-long string',
      { method: 'POST', url: '/api/v1/auth/forgot-password', payload: { email: `${'a'.repeat(250)}@b.co` } },
      400,
      'validation_error',
      'email: must be at most 254 characters long',
    ],
    [
      'a wrong type',
      { method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: 42 } },
      400,
      'validation_error',
      'refresh_token: must be text',
    ],
    [
      'an unsupported content type',
      { method: 'POST', url: '/api/v1/auth/login', headers: { 'content-type': 'text/plain' }, payload: 'hi' },
      415,
      'unsupported_media_type',
      /content type/i,
    ],
    [
      'an unknown API route',
      { method: 'GET', url: '/api/v1/no-such-thing' },
      404,
      'not_found',
      'No route for GET /api/v1/no-such-thing',
    ],
    ['an unknown method on a known path', { method: 'PATCH', url: '/api/v1/auth/me' }, 404, 'not_found', /No route/],
    [
      'a failure inside a handler',
      { method: 'GET', url: '/api/v1/test/boom' },
      500,
      'internal_error',
      'Something went wrong on our side. Please try again.',
    ],
  ];
  // The loop runs while the suite is being defined, before the before hook has set app. The
  // variable may therefore be used inside the test function, but not in the loop body around it.
  for (const [label, request, status, code, detail] of failures) {
    it(`answers ${status} JSON for ${label}`, async () => {
      const res = await app.inject(request);
      assert.equal(res.statusCode, status);
      assert.match(res.headers['content-type'] as string, /application\/json/);
      const body = res.json();
      // The key list is compared whole, so an additional field such as a stack trace would fail
      // the test.
      assert.deepEqual(Object.keys(body).sort(), ['code', 'detail', 'message']);
      assert.equal(body.code, code);
      // Both fields carry the same text, so a client may read either one.
      assert.equal(body.message, body.detail);
      if (typeof detail === 'string') assert.equal(body.detail, detail);
      else assert.match(body.detail, detail);
    });
  }

  it('keeps the cause of a 5xx in the log only', async () => {
    // The test causes its own failure instead of relying on the table row for boom, so it also
    // passes when run alone.
    await app.inject({ url: '/api/v1/test/boom' });
    assert.match(logsOf(app).join('\n'), /SELECT secret FROM internals failed/);
  });

  it('never logs passwords, tokens or authorization headers', async () => {
    // A distinctive password keeps the substring search below meaningful; a short common word
    // could turn up in the log by chance.
    const { headers, accessToken, refreshToken, password } = await registerUser(app, { password: 'very-secret-pw' });
    await app.inject({ url: '/api/v1/auth/me', headers });
    await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: refreshToken } });
    // The log is read after registration, an authorized request and a token refresh, so the
    // password and both tokens have passed through the server by then.
    const log = logsOf(app).join('\n');
    for (const secret of [password, accessToken, refreshToken]) assert.ok(!log.includes(secret));
  });

  it('logs a request in one line at info only when it failed, at debug otherwise, secrets redacted', async () => {
    // Log lines are JSON texts. The helper skips the first "from" lines, parses the rest and keeps
    // those whose msg is "request", so other log output does not disturb the comparison.
    const requestLines = (instance: FastifyInstance, from = 0) =>
      logsOf(instance)
        .slice(from)
        .map((line) => JSON.parse(line) as { msg: string; status?: number; reqId?: string; req?: { url: string } })
        .filter((line) => line.msg === 'request');
    // The app is shared with earlier tests, so the present length of the log marks where this
    // test's lines begin.
    const from = logsOf(app).length;
    await app.inject({ url: '/api/v1/health' });
    const missing = await app.inject({ url: '/api/v1/nothing?token=query-secret-1' });
    // Two requests were sent but one line is expected: health answered 200 and stays silent at
    // this level, while the 404 is logged. Its reqId equals the x-request-id header, which lets a
    // reported answer be found in the log.
    assert.deepEqual(
      requestLines(app, from).map((l) => [l.status, l.req?.url, l.reqId]),
      [[404, '/api/v1/nothing?token=[redacted]', missing.headers['x-request-id']]],
    );

    // The log level is chosen when an app is built, so the debug case needs a second app. The
    // finally block closes it even when an assertion fails.
    const verbose = await buildTestApp({ logLevel: 'debug' });
    try {
      await verbose.inject({ url: '/api/v1/health?access_token=query-secret-2' });
      assert.deepEqual(
        requestLines(verbose).map((l) => [l.status, l.req?.url]),
        [[200, '/api/v1/health?access_token=[redacted]']],
      );
      // Searches the raw log, not just the request lines, so the token may not slip through in
      // another message either.
      assert.ok(!logsOf(verbose).join('\n').includes('query-secret-2'));
    } finally {
      await closeTestApp(verbose);
    }
  });

  it('serves the API description at /api/docs', async () => {
    const docs = await app.inject({ url: '/api/docs/json' });
    assert.equal(docs.statusCode, 200);
    assert.ok(docs.json().paths['/api/v1/auth/login']);
    // A redirect to the page's real address is accepted as well, hence below 400 instead of
    // exactly 200.
    assert.equal((await app.inject({ url: '/api/docs' })).statusCode < 400, true);
  });

  it('describes the API in a valid OpenAPI document with a one-line summary for every operation', async () => {
    const doc = (await app.inject({ url: '/api/docs/json' })).json();
    // The validator resolves references in place, so it gets a copy.
    await assert.doesNotReject(SwaggerParser.validate(structuredClone(doc)));
    // Flattens the paths into pairs such as "post /api/v1/auth/login" and its summary. The local
    // name path hides the imported module inside this callback.
    const operations = Object.entries(doc.paths as Record<string, Record<string, { summary?: string }>>).flatMap(
      ([path, methods]) => Object.entries(methods).map(([method, op]) => [`${method} ${path}`, op.summary] as const),
    );
    // Without a lower bound the check below would pass on an empty document, since filtering no
    // operations finds no offenders.
    assert.ok(operations.length > 50, `only ${operations.length} operations`);
    // Routes under /api/v1/test/ come from this suite and have no summary, so they are left out.
    // Any other operation fails if its summary is absent, spans several lines or exceeds 120
    // characters.
    const unsummed = operations.filter(
      ([name, summary]) => !name.includes(' /api/v1/test/') && (!summary || /\n/.test(summary) || summary.length > 120),
    );
    assert.deepEqual(unsummed, []);
  });

  it('tells how to build the web app when no export exists', async () => {
    const res = await app.inject({ url: '/', headers: { accept: 'text/html' } });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /npm start/);
  });
});

describe('web app and pictures', () => {
  let app: FastifyInstance;
  let fixture: string;
  before(async () => {
    // A fresh temporary folder per run keeps the tests independent of a real web export.
    fixture = mkdtempSync(path.join(tmpdir(), 'vorka-web-'));
    const webDir = path.join(fixture, 'dist');
    mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/entry-abc123.js" defer></script>',
    );
    // The name entry-abc123.js stands for a bundle with a hash in its name. Its content is
    // compared after decompression further down.
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log(1)');
    writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
    const bundle = path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-abc123.js');
    // The compressed copies lie beside the bundle under the same name plus .br or .gz and hold the
    // same text, so each encoding must decode to one result.
    writeFileSync(`${bundle}.br`, brotliCompressSync('console.log(1)'));
    writeFileSync(`${bundle}.gz`, gzipSync('console.log(1)'));
    const staticDir = path.join(fixture, 'static');
    mkdirSync(path.join(staticDir, 'exercises'), { recursive: true });
    writeFileSync(path.join(staticDir, 'exercises', 'squat.jpg'), 'jpeg');
    app = await buildTestApp({ webDir, staticDir });
  });
  after(async () => {
    // The app is closed before its folder is removed, so no file is deleted under a running
    // server.
    await closeTestApp(app);
    rmSync(fixture, { recursive: true, force: true });
  });

  const html = { accept: 'text/html,application/xhtml+xml' };
  // Columns: label, URL, request headers, status, cache-control pattern and body pattern; null
  // skips that check. The Accept header matters: /workouts/12 is no file and gets the index
  // because HTML is accepted, while /missing.js without it gets a 404. Paths under /api and
  // /static answer 404 even when HTML is accepted.
  const cases: [string, string, Record<string, string>, number, RegExp | null, RegExp | null][] = [
    ['the index at /', '/', html, 200, /no-cache/, /id="root"/],
    ['a deep link of the app', '/workouts/12', html, 200, /no-cache/, /id="root"/],
    ['a hashed bundle', '/_expo/static/js/web/entry-abc123.js', {}, 200, /max-age=31536000.*immutable/, /console/],
    ['an unhashed file', '/favicon.ico', {}, 200, /no-cache/, null],
    ['an exercise picture', '/static/exercises/squat.jpg', {}, 200, /max-age=31536000.*immutable/, null],
    ['a missing picture', '/static/exercises/none.jpg', html, 404, null, /not_found/],
    ['an unknown API path, even from a browser', '/api/v1/nothing', html, 404, null, /not_found/],
    ['a missing asset without HTML accept', '/missing.js', {}, 404, null, /not_found/],
  ];
  for (const [label, url, headers, status, cache, body] of cases) {
    it(`serves ${label}`, async () => {
      const res = await app.inject({ url, headers });
      assert.equal(res.statusCode, status);
      if (cache) assert.match(String(res.headers['cache-control']), cache);
      if (body) assert.match(res.body, body);
    });
  }

  // An undefined encoding means that the answer must have no content-encoding header.
  const encodings: [string, string, string | undefined][] = [
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip, deflate', 'gzip'],
    ['the file as it is otherwise', 'identity', undefined],
  ];
  for (const [label, accept, encoding] of encodings) {
    it(`serves the bundle precompressed: ${label}`, async () => {
      const res = await app.inject({
        url: '/_expo/static/js/web/entry-abc123.js',
        headers: { 'accept-encoding': accept },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      // The same URL gives different bytes depending on Accept-Encoding. Vary tells caches to keep
      // those answers apart; without it a client could receive an encoding it did not ask for.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // The type must describe the script itself, not the .br or .gz file that was sent.
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.match(String(res.headers['cache-control']), /immutable/);
      // The raw bytes are needed here, because turning compressed data into a string would damage
      // it before decompression.
      const body = res.rawPayload;
      const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
      assert.equal(text.toString(), 'console.log(1)');
    });
  }

  it('sends security headers that let the web app run', async () => {
    const res = await app.inject({ url: '/', headers: html });
    const csp = String(res.headers['content-security-policy']);
    // Each directive is looked up as a substring, so their order and any further directives in the
    // policy are free.
    for (const part of [
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "connect-src 'self'",
    ]) {
      assert.ok(csp.includes(part), part);
    }
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.ok(res.headers['referrer-policy']);
  });

  for (const [label, url] of [
    ['an API answer', '/api/v1/health'],
    ['an error', '/api/v1/nothing'],
    ['a page', '/'],
  ]) {
    it(`sends every security header and its own request id on ${label}`, async () => {
      const first = await app.inject({ url, headers: html });
      const second = await app.inject({ url, headers: html });
      // The expected values come from the server's own table, so a header added there is checked
      // here without a change to the test.
      for (const [name, value] of Object.entries(securityHeaders)) assert.equal(first.headers[name], value, name);
      // 36 characters of lower-case hex digits and dashes, the length of a UUID. Two requests to
      // one URL must differ, or log lines could not be told apart.
      assert.match(String(first.headers['x-request-id']), /^[0-9a-f-]{36}$/);
      assert.notEqual(first.headers['x-request-id'], second.headers['x-request-id']);
    });
  }
});
