/*
 * Prints the mean time of a GET request to the path in the URL environment variable, for a user
 * with 200 days of weight logs. It asserts nothing.
 */
import { after, before, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { localDay } from '../src/domain/time-zone.js';
import { buildTestApp, closeTestApp, registerUser } from './helpers.js';
let app: FastifyInstance;
before(async () => { app = await buildTestApp(); });
after(() => closeTestApp(app));
it('times', async () => {
  const u = await registerUser(app);
  const call = (method: string, url: string, payload?: object) => app.inject({ method: method as 'GET', url: `/api/v1${url}`, headers: u.headers, payload });
  const day = (b: number) => localDay(Date.now() - b * 864e5, 'UTC');
  for (let b = 200; b >= 1; b--) await call('POST', '/progress/weight', { weight_kg: 85 + Math.sin(b / 90), date: day(b) });
  for (const url of [process.env.URL!]) {
    // Fifty untimed requests warm up the code, so first-call costs stay out of the mean of the
    // 2000 timed ones.
    for (let i = 0; i < 50; i++) await call('GET', url);
    const t = performance.now();
    for (let i = 0; i < 2000; i++) await call('GET', url);
    console.log(url, ((performance.now() - t) / 2000).toFixed(3), 'ms');
  }
});
