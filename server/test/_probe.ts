/*
 * Sends odd ids, paging values and overlong or badly encoded addresses to a test app as a
 * registered user, and prints the status and the start of each answer. Nothing is asserted, so the
 * output has to be read by hand.
 */
import { buildTestApp, closeTestApp, registerUser } from './helpers.js';
const app = await buildTestApp();
const u = await registerUser(app);
const urls = ['/api/v1/workouts/2147483648', '/api/v1/workouts/1e308', '/api/v1/workouts/Infinity', '/api/v1/workouts/0x1f', '/api/v1/workouts/01','/api/v1/workouts/+1','/api/v1/workouts/abc',
 '/api/v1/workouts?limit=Infinity', '/api/v1/workouts?page=-Infinity', '/api/v1/workouts?limit=1e400', '/api/v1/exercises?per_page=Infinity', '/api/v1/workouts/' + 'a'.repeat(150), '/api/v1/' + 'a'.repeat(5000), '/api/v1/workouts/%zz', '/api/v1/workouts?x=' + 'a'.repeat(17000)];
for (const url of urls) {
  const r = await app.inject({ url, headers: u.headers });
  console.log(r.statusCode, url.slice(0, 60), r.body.slice(0, 150));
}
/**
 * A name with a NUL character, which PostgreSQL text cannot store.
 */
const r = await app.inject({ method: 'POST', url: '/api/v1/workouts', headers: u.headers, payload: { name: 'a\u0000b' } });
console.log(r.statusCode, r.body.slice(0, 200));
await closeTestApp(app);
