/*
 * Plays through the forgotten-password flow with injected requests, reading the mails that the app
 * puts in its outbox. Asking for a reset produces a mail with a link, the token is cut out of that
 * link, and posting it with a new password redeems it. The outbox is shared by the whole suite and
 * keeps growing, so tests compare its length before and after, or take the latest link right after
 * their own request. Tests that need an account register a new one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, latestResetLink, logsOf, outboxMails, registerUser } from './helpers.js';

describe('password reset', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildTestApp();
  });
  after(() => closeTestApp(app));

  // No headers are sent: a user who has forgotten the password has no session to offer.
  const post = (url: string, payload: object) => app.inject({ method: 'POST', url: `/api/v1${url}`, payload });
  // Reading the parameter through URL also undoes percent-encoding, so the token is posted back in
  // its plain form.
  const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';

  it('mails a link to the reset page, sets the new password and signs out every device', async () => {
    const account = await registerUser(app, { name: 'Grace Hopper' });
    const before = outboxMails(app).length;
    // The leading blank and the capitals check that the address is normalised before the account
    // is looked up.
    const forgot = await post('/auth/forgot-password', { email: ` ${account.email.toUpperCase()}` });
    assert.equal(forgot.statusCode, 202);

    const mails = outboxMails(app);
    assert.equal(mails.length, before + 1);
    // The i flag leaves the letter case of the address in the mail header open.
    assert.match(mails[mails.length - 1].raw, new RegExp(`To: ${account.email}`, 'i'));
    assert.match(mails[mails.length - 1].text, /Hello Grace/);
    const link = latestResetLink(app);
    assert.ok(link.startsWith('http://127.0.0.1:3000/reset-password?token='));

    // The link opens our own page; the log says a mail was written, never what it holds.
    const page = await app.inject({ url: new URL(link).pathname + new URL(link).search });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.match(page.body, /<script src="\/reset-password.js"/);
    assert.doesNotMatch(page.body, /<script>/);
    // Joined into one string, so that a single check for the token covers the whole log.
    const log = logsOf(app).join('\n');
    assert.match(log, /Password reset mail written to outbox/);
    assert.ok(!log.includes(tokenOf(link)), 'the log must not contain the reset token');

    const reset = await post('/auth/reset-password', { token: tokenOf(link), password: 'brand-new-pw' });
    assert.equal(reset.statusCode, 200);

    // Three effects of the reset: the old password stops working, the new one works, and the
    // refresh token issued at registration is refused, so existing sessions cannot be extended.
    assert.equal((await post('/auth/login', { email: account.email, password: account.password })).statusCode, 401);
    assert.equal((await post('/auth/login', { email: account.email, password: 'brand-new-pw' })).statusCode, 200);
    assert.equal((await post('/auth/refresh', { refresh_token: account.refreshToken })).statusCode, 401);

    // Single use.
    const again = await post('/auth/reset-password', { token: tokenOf(link), password: 'another-pw' });
    assert.equal(again.statusCode, 400);
    assert.equal(again.json().code, 'invalid_reset_token');
  });

  it('answers 202 for an unknown e-mail and sends nothing', async () => {
    const before = outboxMails(app).length;
    const res = await post('/auth/forgot-password', { email: 'nobody@example.com' });
    // The same status as for a known address, so the reply does not tell whether an account
    // exists.
    assert.equal(res.statusCode, 202);
    assert.equal(outboxMails(app).length, before);
  });

  it('voids older links once a newer one was used', async () => {
    const { email } = await registerUser(app);
    // Each link has to be read before the next request, because the helper only returns the latest
    // one.
    await post('/auth/forgot-password', { email });
    const first = tokenOf(latestResetLink(app));
    await post('/auth/forgot-password', { email });
    const second = tokenOf(latestResetLink(app));
    assert.notEqual(first, second);
    assert.equal((await post('/auth/reset-password', { token: second, password: 'secret-two' })).statusCode, 200);
    // The first token was never redeemed itself; using the second one is what voids it.
    assert.equal((await post('/auth/reset-password', { token: first, password: 'secret-one' })).statusCode, 400);
  });

  it('refuses expired and unknown tokens and too short passwords', async () => {
    const { email } = await registerUser(app);
    await post('/auth/forgot-password', { email });
    const token = tokenOf(latestResetLink(app));
    const short = await post('/auth/reset-password', { token, password: '123' });
    assert.equal(short.statusCode, 400);
    assert.equal(short.json().detail, 'password: must be at least 6 characters long');

    // The update has no where clause and expires every stored token. Other tests are not
    // disturbed, as each requests its own.
    await app.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    // This password is long enough, so the refusal must come from the token.
    const expired = await post('/auth/reset-password', { token, password: 'secret-new' });
    assert.equal(expired.statusCode, 400);
    assert.match(expired.json().detail, /invalid, has expired or was already used/);
    assert.equal((await post('/auth/reset-password', { token: 'made-up', password: 'secret-new' })).statusCode, 400);
  });

  it('limits reset requests per account', async () => {
    const { email } = await registerUser(app);
    const codes: number[] = [];
    // Sent one at a time so the codes are in order. Three requests pass for the new account and
    // the fourth gets 429.
    for (let i = 0; i < 4; i++) codes.push((await post('/auth/forgot-password', { email })).statusCode);
    assert.deepEqual(codes, [202, 202, 202, 429]);
  });
});
