/*
 * Fetches the public help, terms, privacy and feedback pages from one app, without signing in. The
 * checks cover the HTML itself and how the feedback page puts its version parameter into a mail
 * link.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp } from './helpers.js';

describe('help, terms, privacy and feedback pages', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildTestApp({ supportEmail: 'help@example.org' });
  });
  after(() => closeTestApp(app));

  it('are our own HTML with our stylesheets only', async () => {
    for (const [url, title] of [
      ['/help', 'Help Center'],
      ['/terms', 'Terms of Service'],
      ['/privacy', 'Privacy Policy'],
      ['/feedback', 'Send Feedback'],
    ]) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.ok(res.body.includes(`<h2>${title}</h2>`), url);
      // Any absolute web address fails this, plain links included, so the pages can load nothing
      // from another host.
      assert.doesNotMatch(res.body, /<script|https?:\/\//, url);
    }
    assert.equal((await app.inject({ url: '/pages.css' })).statusCode, 200);
  });

  it('feedback names the configured address and puts a clean app version in the mail subject', async () => {
    const res = await app.inject({ url: '/feedback?version=1.0.0' });
    assert.ok(res.body.includes('help@example.org'));
    assert.ok(res.body.includes('href="mailto:help@example.org?subject=Vorka%20feedback%20(app%20v1.0.0)"'));
    // The value tries to close the href attribute and open a tag. It is replaced as a whole by
    // "unknown" instead of being escaped into the subject.
    const odd = await app.inject({ url: `/feedback?version=${encodeURIComponent('"><img src=x>')}` });
    assert.ok(odd.body.includes('app%20vunknown'));
    assert.doesNotMatch(odd.body, /<img/);
  });
});
