/*
 * Sends requests that a server could stumble over and checks that the answer is the API's own JSON
 * error with the expected status and text. The first suite runs tables of cases through Fastify's
 * inject, which needs no open port, then checks that plain values still pass and that secrets in a
 * query stay out of the log. The second suite listens on a real port, since two of its requests
 * are written to a socket as raw text. Both judge error bodies with assertShape and share one app
 * per suite, built in before and closed in after.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildTestApp, closeTestApp, logsOf, type RegisteredUser, registerUser } from './helpers.js';

type Case = [label: string, request: InjectOptions, status: number, code: string, detail: string | RegExp];

/**
 * Takes just a status and a body, so an inject response fits as well as an object put together
 * from raw socket text. A string detail must match exactly, a RegExp is for texts that are cut or
 * vary. The body must hold exactly three keys, so an extra field in an error fails here too; the
 * wording of message is left open.
 */
function assertShape(res: { statusCode: number; body: string }, status: number, code: string, detail: string | RegExp) {
  assert.equal(res.statusCode, status, res.body);
  const body = JSON.parse(res.body) as Record<string, string>;
  assert.deepEqual(Object.keys(body).sort(), ['code', 'detail', 'message']);
  assert.equal(body.code, code);
  if (typeof detail === 'string') assert.equal(body.detail, detail);
  else assert.match(body.detail, detail);
}

describe('input guards', () => {
  let app: FastifyInstance;
  let user: RegisteredUser;
  let workoutId: number;
  before(async () => {
    app = await buildTestApp();
    user = await registerUser(app);
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/workouts',
      headers: user.headers,
      payload: { name: 'Push' },
    });
    workoutId = created.json().data.workout.id;
  });
  after(() => closeTestApp(app));

  const notAnId = 'id: must be a whole number';
  // Two answers are kept apart. Plain digits above 2147483647, the top of a signed 32-bit column,
  // are well-formed ids that no row has, hence 404. Other spellings are a 400, although Number()
  // would read several of them: '1e3' as 1000, '0x1f' as 31, '+1' as 1. Zero is a whole number, so
  // it fails on the minimum instead.
  const ids: Case[] = [
    ['one past the column range', { url: '/api/v1/workouts/2147483648' }, 404, 'not_found', 'Not found'],
    ['a 20-digit id', { url: '/api/v1/workouts/99999999999999999999' }, 404, 'not_found', 'Not found'],
    [
      'a set id past the range',
      { url: '/api/v1/workouts/1/sets/4294967296', method: 'DELETE' },
      404,
      'not_found',
      'Not found',
    ],
    ['a food id past the range', { url: '/api/v1/nutrition/foods/2147483648' }, 404, 'not_found', 'Not found'],
    ['1e308', { url: '/api/v1/workouts/1e308' }, 400, 'validation_error', notAnId],
    ['Infinity', { url: '/api/v1/workouts/Infinity' }, 400, 'validation_error', notAnId],
    ['hexadecimal', { url: '/api/v1/workouts/0x1f' }, 400, 'validation_error', notAnId],
    ['an exponent', { url: '/api/v1/workouts/1e3' }, 400, 'validation_error', notAnId],
    ['a plus sign', { url: '/api/v1/workouts/+1' }, 400, 'validation_error', notAnId],
    ['a leading zero', { url: '/api/v1/workouts/01' }, 400, 'validation_error', notAnId],
    ['zero', { url: '/api/v1/workouts/0' }, 400, 'validation_error', 'id: must be at least 1'],
  ];
  // Infinite values must be reported as out of bounds, not slip past a comparison. 1e400 is too
  // large for a double and parses to Infinity. The last case sends its JSON as a string, because
  // JSON.stringify would turn Infinity into null, and so it has to name its content type itself.
  const numbers: Case[] = [
    [
      'limit=Infinity',
      { url: '/api/v1/workouts?limit=Infinity' },
      400,
      'validation_error',
      'limit: must be at most 100',
    ],
    ['limit=1e400', { url: '/api/v1/workouts?limit=1e400' }, 400, 'validation_error', 'limit: must be at most 100'],
    ['page=-Infinity', { url: '/api/v1/workouts?page=-Infinity' }, 400, 'validation_error', 'page: must be at least 1'],
    [
      'per_page=Infinity',
      { url: '/api/v1/exercises?per_page=Infinity' },
      400,
      'validation_error',
      'per_page: must be at most 100',
    ],
    [
      'a body id past the range',
      {
        method: 'POST',
        url: '/api/v1/nutrition/log',
        payload: { food_id: 1e19, meal_type: 'lunch', servings: 1, date: '2026-03-01' },
      },
      400,
      'validation_error',
      'food_id: must be at most 2147483647',
    ],
    [
      '1e400 in a JSON body',
      {
        method: 'POST',
        url: '/api/v1/nutrition/log',
        headers: { 'content-type': 'application/json' },
        payload: '{"food_id":1,"meal_type":"lunch","servings":1e400,"date":"2026-03-01"}',
      },
      400,
      'validation_error',
      'servings: must be at most 100',
    ],
  ];
  // PostgreSQL text values cannot hold a NUL, so it has to be refused before a query runs. The
  // cases bring it in through JSON bodies, a query string and a path segment, where %00 decodes to
  // it. A nested field is named by its full path.
  const nul: Case[] = [
    [
      'a workout name',
      { method: 'POST', url: '/api/v1/workouts', payload: { name: 'Leg\u0000day' } },
      400,
      'validation_error',
      'name: must not contain a NUL character',
    ],
    [
      'an entry note',
      {
        method: 'POST',
        url: '/api/v1/workouts',
        payload: { exercises: [{ exercise_id: 1, notes: '\u0000' }] },
      },
      400,
      'validation_error',
      'exercises[0].notes: must not contain a NUL character',
    ],
    [
      'an e-mail',
      { method: 'POST', url: '/api/v1/auth/forgot-password', payload: { email: 'a\u0000@example.com' } },
      400,
      'validation_error',
      'email: must not contain a NUL character',
    ],
    [
      'a search query',
      { url: '/api/v1/nutrition/foods?search=ap%00ple' },
      400,
      'validation_error',
      'search: must not contain a NUL character',
    ],
    [
      'a path segment',
      { url: '/api/v1/nutrition/foods/barcode/12%0034' },
      400,
      'validation_error',
      'barcode: must not contain a NUL character',
    ],
  ];
  // The last pattern pins where a long path is cut in the message: '/api/v1/' is 8 characters, and
  // 92 more make 100 before the ellipsis.
  const urls: Case[] = [
    [
      'a path parameter over 100 characters',
      { url: `/api/v1/workouts/${'9'.repeat(150)}` },
      414,
      'uri_too_long',
      'A part of the address is too long',
    ],
    [
      'broken percent-encoding',
      { url: '/api/v1/workouts/%zz' },
      400,
      'bad_url',
      'The address is not valid: it has a broken percent-encoding',
    ],
    [
      'a 5 000-character unknown path',
      { url: `/api/v1/${'a'.repeat(5000)}` },
      404,
      'not_found',
      /^No route for GET \/api\/v1\/a{92}…$/,
    ],
  ];

  for (const [group, cases] of [
    ['ids', ids],
    ['numbers', numbers],
    ['NUL', nul],
    ['addresses', urls],
  ] as const) {
    it(`answers ${group} that no row can hold in the error shape`, async () => {
      for (const [label, request, status, code, detail] of cases) {
        // The tables are built before the hook has registered the user, so the login headers are
        // merged in here. The case's own headers come last and add to them or override them.
        const res = await app.inject({ ...request, headers: { ...user.headers, ...request.headers } });
        // The wrapper puts the label and the answer into the failure message, which would
        // otherwise not tell which row of the table failed.
        assert.doesNotThrow(() => assertShape(res, status, code, detail), `${label}: ${res.statusCode} ${res.body}`);
      }
    });
  }

  it('still takes ids and bounds written plainly', async () => {
    for (const url of [
      `/api/v1/workouts/${workoutId}`,
      '/api/v1/workouts?limit=100&page=1',
      '/api/v1/workouts/2147483647',
    ]) {
      const res = await app.inject({ url, headers: user.headers });
      // 2147483647 is the largest id that fits, so it may be looked up and not found; the other
      // two addresses must give 200.
      assert.ok(
        res.statusCode === 200 || (res.statusCode === 404 && url.endsWith('2147483647')),
        `${url}: ${res.body}`,
      );
    }
  });

  it('never logs query values whose key names a password, token or secret', async () => {
    // Remembers how many log lines exist, so that just those of the next request are searched.
    const from = logsOf(app).length;
    // The last key spells its w as %77, so redaction has to compare decoded names.
    await app.inject({
      url: '/api/v1/nothing?password=pw-in-query&reset_token=rt-in-query&new_password=np&pass%77ord=enc',
    });
    const lines = logsOf(app).slice(from).join('\n');
    for (const secret of ['pw-in-query', 'rt-in-query', 'np&', 'enc']) assert.ok(!lines.includes(secret), secret);
    // Without this match the checks above would also pass if the request had not been logged.
    assert.match(lines, /password=\[redacted\]&reset_token=\[redacted\]/);
  });
});

describe('errors before routing', () => {
  let app: FastifyInstance;
  let fixture: string;
  before(async () => {
    fixture = mkdtempSync(path.join(tmpdir(), 'vorka-guards-'));
    mkdirSync(path.join(fixture, 'web'));
    writeFileSync(path.join(fixture, 'web', 'index.html'), '<!doctype html><div id="root"></div>');
    app = await buildTestApp({ webDir: path.join(fixture, 'web') });
    // Port 0 lets the system pick a free port, which raw reads back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(async () => {
    await closeTestApp(app);
    rmSync(fixture, { recursive: true, force: true });
  });

  // The HTTP parser answers these before Fastify sees a request, so they go over a real socket.
  function raw(request: string): Promise<string> {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      // Resolves when the connection closes, so raw suits requests after which the server hangs
      // up; a kept-alive connection would leave the promise pending.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
  }

  it('answers an address over the header limit with a 431 in the error shape', async () => {
    // Node limits the request head to 16 KiB by default, and 20,000 characters exceed that.
    const text = await raw(`GET /api/v1/health?x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    const [head, body] = text.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 431 /);
    // The status line was matched above, so the 431 passed in is a constant and this call really
    // checks the body.
    assertShape({ statusCode: 431, body }, 431, 'headers_too_large', 'The request address or headers are too large');
  });

  it('answers a garbled request with a 400 in the error shape', async () => {
    const text = await raw('NOT HTTP AT ALL\r\n\r\n');
    const [head, body] = text.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 400 /);
    assertShape({ statusCode: 400, body }, 400, 'bad_request', 'The request could not be read');
  });

  it('answers a path segment longer than a file name as not found, not forbidden', async () => {
    // File systems commonly stop at 255 bytes per name, so looking this up as a file fails with an
    // error other than "no such file". A client that accepts HTML still gets the web page, others
    // a 404.
    const long = `/${'a'.repeat(5000)}`;
    const plain = await app.inject({ url: long });
    assertShape(plain, 404, 'not_found', /^No route for GET \/a+…$/);
    const page = await app.inject({ url: long, headers: { accept: 'text/html' } });
    assert.equal(page.statusCode, 200);
    const picture = await app.inject({ url: `/static/${'a'.repeat(5000)}.jpg` });
    assert.equal(picture.statusCode, 404);
  });
});
