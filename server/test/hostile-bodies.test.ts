/*
 * Sends odd and broken request bodies and checks that the server gives the intended answer instead
 * of a 500. One app and one registered user, made before the tests, serve the whole suite. Two
 * tests use the word constructor as muscle, equipment and bracketed text and expect success. The
 * last test walks a table of damaged multipart forms, cut from one CSV text, and expects a 4xx in
 * a fixed error shape.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser } from './helpers.js';

/**
 * The status is compared first, with the body as the message, so that a wrong answer shows its
 * text. Comparing the sorted key list makes an extra key fail as well as a missing one.
 */
function assertShape(res: { statusCode: number; body: string }, status: number, code: string) {
  assert.equal(res.statusCode, status, res.body);
  const body = JSON.parse(res.body) as Record<string, string>;
  assert.deepEqual(Object.keys(body).sort(), ['code', 'detail', 'message']);
  assert.equal(body.code, code);
}

const csv = 'Date,Workout Name,Exercise Name,Set Order,Weight,Reps\n2026-01-02 10:00:00,Push,Bench Press,1,60,5\n';

describe('bodies that once answered 500', () => {
  let app: FastifyInstance;
  let user: RegisteredUser;
  before(async () => {
    app = await buildTestApp();
    user = await registerUser(app);
  });
  after(() => closeTestApp(app));

  it('takes prototype names as plain user text in exercises', async () => {
    // The key pattern lets through only lower-case names, and of the prototype's names only this one.
    for (const muscle of ['constructor']) {
      // Plain JavaScript objects inherit a property called constructor, so a table lookup keyed by
      // user text could find a function where nothing was meant to be found.
      const created = await app.inject({
        method: 'POST',
        url: '/api/v1/exercises/custom',
        headers: user.headers,
        payload: { name: `Odd ${muscle}`, muscle, equipment: 'constructor' },
      });
      assert.equal(created.statusCode, 201, `${muscle}: ${created.body}`);
      const listed = await app.inject({
        url: `/api/v1/exercises?muscle=${muscle}&equipment=constructor`,
        headers: user.headers,
      });
      assert.equal(listed.statusCode, 200, listed.body);
      assert.deepEqual(
        listed.json().exercises.map((e: { name: string }) => e.name),
        [`Odd ${muscle}`],
      );
    }
  });

  it('matches an imported exercise bracketed with a prototype name', async () => {
    const body = csv.replace('Bench Press', 'Bench Press (constructor)');
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/imports',
      headers: { ...user.headers, 'content-type': 'text/csv' },
      payload: body,
    });
    assert.ok(res.statusCode < 300, res.body);
  });

  const boundary = 'vorkaBoundary';
  // The part has no closing boundary; the first case adds one. With slice(0, -20) the data ends
  // after "Push" in the last row, and with slice(0, 40) it ends 23 characters into the
  // Content-Disposition line.
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="w.csv"\r\nContent-Type: text/csv\r\n\r\n${csv}`;
  const forms: [string, InjectOptions, number, string][] = [
    [
      'no boundary',
      { headers: { 'content-type': 'multipart/form-data' }, payload: part + `\r\n--${boundary}--\r\n` },
      400,
      'bad_request',
    ],
    [
      'an empty boundary',
      { headers: { 'content-type': 'multipart/form-data; boundary=' }, payload: part },
      415,
      'unsupported_media_type',
    ],
    [
      'a body that ends inside the file',
      { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: part.slice(0, -20) },
      400,
      'bad_request',
    ],
    [
      'a body that ends inside the part headers',
      { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: part.slice(0, 40) },
      400,
      'bad_request',
    ],
    [
      'only the closing boundary',
      { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: `--${boundary}--\r\n` },
      400,
      'bad_request',
    ],
  ];
  it('answers broken multipart forms with a 4xx in the error shape', async () => {
    for (const [label, request, status, code] of forms) {
      // The spread request carries headers of its own, so the merged headers must follow it; in
      // the other order the user's headers would be lost.
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/imports',
        ...request,
        headers: { ...user.headers, ...request.headers },
      });
      assert.doesNotThrow(() => assertShape(res, status, code), `${label}: ${res.statusCode} ${res.body}`);
    }
    // Asked last, to show that the server still answers after the whole table of broken bodies.
    const health = await app.inject({ url: '/api/v1/health' });
    assert.equal(health.statusCode, 200);
  });
});
