/*
 * Drives the account endpoints through Fastify's in-process `inject`: registration, sign-in,
 * access-token checks, refresh-token rotation and the limits on failed sign-ins. One app and its
 * database serve the whole suite, so tests keep apart by registering their own users and, where
 * limits matter, by sending from their own addresses. A token pair from registration or sign-in
 * feeds the later calls, and hand-signed JWTs stand beside it to change one claim at a time. Time
 * is not waited for: the tests move stored timestamps back in the database instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { DEFAULT_PREFERENCES } from '../src/domain/preferences.js';
import { buildTestApp, closeTestApp, registerUser, TEST_JWT_SECRET } from './helpers.js';

/**
 * HMAC signing in jose takes the key as bytes, not as a string.
 */
const key = (secret: string) => new TextEncoder().encode(secret);

/**
 * Signs a token that is valid by default, so a case passes just the claim it wants wrong and a 401
 * can be traced to that claim. `exp` is in seconds since the epoch, not milliseconds.
 */
async function jwt(claims: { sub?: string; exp?: number; iss?: string; aud?: string }, secret = TEST_JWT_SECRET) {
  // JWT times are whole seconds, hence the division. Issuing ten seconds in the past and expiring
  // 600 seconds ahead leaves room for rounding.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(claims.sub ?? '1')
    .setIssuer(claims.iss ?? 'vorka')
    .setAudience(claims.aud ?? 'vorka-api')
    .setIssuedAt(now - 10)
    .setExpirationTime(claims.exp ?? now + 600)
    .sign(key(secret));
}

describe('accounts', () => {
  // Filled by the hook below, so it may be read inside tests and hooks but not while the describe
  // body itself runs.
  let app: FastifyInstance;
  before(async () => {
    app = await buildTestApp();
  });
  // Returns the promise, which makes the runner wait for the shutdown.
  after(() => closeTestApp(app));

  const post = (url: string, payload: object) => app.inject({ method: 'POST', url: `/api/v1${url}`, payload });

  it('registers with a normalised e-mail and a split name, and answers a token pair', async () => {
    const res = await post('/auth/register', {
      email: '  Ada.Lovelace@Example.COM ',
      password: 'secret1',
      name: ' Ada  King Lovelace ',
    });
    assert.equal(res.statusCode, 201);
    const pair = res.json();
    assert.equal(pair.token_type, 'bearer');
    assert.equal(pair.expires_in, 900);
    // The access token is a JWT with three dot-separated parts; of the refresh token just a
    // minimum length is asked, so its format can change freely.
    assert.ok(pair.access_token.split('.').length === 3 && pair.refresh_token.length >= 40);

    const me = await app.inject({ url: '/api/v1/auth/me', headers: { authorization: `Bearer ${pair.access_token}` } });
    assert.equal(me.statusCode, 200);
    // The id is assigned by the database, so it is overwritten with 0 on both sides. The
    // comparison is strict and covers the whole object: a field added to the answer, a password
    // hash for instance, fails here.
    assert.deepEqual(
      { ...me.json<Record<string, unknown>>(), id: 0 },
      {
        id: 0,
        email: 'ada.lovelace@example.com',
        firstName: 'Ada',
        lastName: 'King Lovelace',
        heightCm: null,
        birthDate: null,
        sex: null,
        activityLevel: null,
        preferences: { ...DEFAULT_PREFERENCES },
      },
    );
  });

  it('keeps a one-word name as first name with no last name', async () => {
    const { user } = await registerUser(app, { name: 'Cher' });
    assert.equal(user.firstName, 'Cher');
    assert.equal(user.lastName, null);
  });

  it('refuses a taken e-mail in any spelling with 409', async () => {
    await registerUser(app, { email: 'taken@example.com' });
    // Capitals and a trailing blank differ from the stored spelling, so the conflict shows up only
    // if normalising comes before the lookup.
    const res = await post('/auth/register', { email: 'TAKEN@example.com ', password: 'secret1', name: 'Other' });
    assert.equal(res.statusCode, 409);
    assert.deepEqual(res.json(), {
      detail: 'An account with this email already exists',
      message: 'An account with this email already exists',
      code: 'conflict',
    });
  });

  // Each row holds a label, a body and the exact message. A body breaks one rule at a time,
  // because the answer is compared with a single message. Lengths sit one past the limit: 5
  // characters against 6, 129 against 128, 101 against 100. The numeric password has six digits,
  // so it would pass the length rule if it were silently turned into text.
  const badRegistrations: [string, object, string][] = [
    [
      'short password',
      { email: 'a@b.co', password: '12345', name: 'A' },
      'password: must be at least 6 characters long',
    ],
    [
      'long password',
      { email: 'a@b.co', password: 'x'.repeat(129), name: 'A' },
      'password: must be at most 128 characters long',
    ],
    [
      'invalid e-mail',
      { email: 'not-an-email', password: 'secret1', name: 'A' },
      'email: must be a valid email address',
    ],
    ['blank name', { email: 'a@b.co', password: 'secret1', name: '   ' }, 'name: is required'],
    ['missing name', { email: 'a@b.co', password: 'secret1' }, 'name: is required'],
    [
      'unknown field',
      { email: 'a@b.co', password: 'secret1', name: 'A', admin: true },
      'admin: is not an allowed field',
    ],
    ['wrong type', { email: 'a@b.co', password: 123456, name: 'A' }, 'password: must be text'],
    [
      'over-long name',
      { email: 'a@b.co', password: 'secret1', name: 'n'.repeat(101) },
      'name: must be at most 100 characters long',
    ],
  ];
  // Runs while the suite is being collected and makes one named test per row, so one failing row
  // does not hide the others.
  for (const [label, body, detail] of badRegistrations) {
    it(`refuses registration with ${label} (400 naming the field)`, async () => {
      const res = await post('/auth/register', body);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().detail, detail);
      assert.equal(res.json().message, detail);
    });
  }

  it('signs in with the right password only, with one 401 text for wrong password and unknown e-mail', async () => {
    const { email, password } = await registerUser(app);
    // Sign-in has to normalise the address just as registration does, or the owner could be
    // refused for a capital or a blank.
    const ok = await post('/auth/login', { email: ` ${email.toUpperCase()} `, password });
    assert.equal(ok.statusCode, 200);
    assert.ok(ok.json().access_token);

    const wrong = await post('/auth/login', { email, password: 'wrong-password' });
    const unknown = await post('/auth/login', { email: 'nobody@example.com', password });
    // Both failures must match in status and in the whole body; any difference would tell a caller
    // which addresses have an account.
    for (const res of [wrong, unknown]) {
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), {
        detail: 'Invalid email or password',
        message: 'Invalid email or password',
        code: 'unauthorized',
      });
    }
  });

  describe('access tokens', () => {
    let userId: number;
    before(async () => {
      userId = (await registerUser(app)).user.id;
    });

    // The headers are functions because this table is built before the hook above has set
    // `userId`; a plain string would contain `undefined`. The expired token ended five seconds
    // ago, so a clock tolerance of that size in the server would let it through.
    const cases: [string, () => Promise<string | undefined>][] = [
      ['no header', async () => undefined],
      ['not a bearer header', async () => 'Basic dXNlcjpwYXNz'],
      ['garbage token', async () => 'Bearer not.a.jwt'],
      [
        'expired token',
        async () => `Bearer ${await jwt({ sub: String(userId), exp: Math.floor(Date.now() / 1000) - 5 })}`,
      ],
      [
        'token signed with another key',
        async () => `Bearer ${await jwt({ sub: String(userId) }, 'another-secret-another-secret-another-secret')}`,
      ],
      ['token for another audience', async () => `Bearer ${await jwt({ sub: String(userId), aud: 'elsewhere' })}`],
      [
        'unsigned token',
        async () => {
          // The claims are all in order and `exp` lies decades ahead, so the missing signature is
          // the one reason left to refuse it.
          const body = Buffer.from(
            JSON.stringify({ sub: String(userId), iss: 'vorka', aud: 'vorka-api', exp: 4e9 }),
          ).toString('base64url');
          // The closing dot leaves the third part empty, which is how an unsigned JWT is written.
          return `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.`;
        },
      ],
    ];
    for (const [label, header] of cases) {
      it(`answers 401 for ${label}`, async () => {
        const authorization = await header();
        // For `undefined` the header is left out altogether, which is a different case from
        // sending it with no value.
        const res = await app.inject({ url: '/api/v1/auth/me', headers: authorization ? { authorization } : {} });
        assert.equal(res.statusCode, 401);
        assert.equal(res.json().code, 'unauthorized');
      });
    }

    // The counterpart to the table: it proves that the defaults of `jwt` are what the server
    // expects. Without it, a wrong issuer in the helper would make the refusals above pass for the
    // wrong reason.
    it('accepts a valid token signed with the server key', async () => {
      const res = await app.inject({
        url: '/api/v1/auth/me',
        headers: { authorization: `Bearer ${await jwt({ sub: String(userId) })}` },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().id, userId);
    });
  });

  describe('refresh tokens', () => {
    const refresh = (token: string) => post('/auth/refresh', { refresh_token: token });
    // Moves every rotation of the user's tokens back past the grace period.
    const pastGrace = (userId: number) =>
      app.db
        .updateTable('refresh_tokens')
        .set({ rotated_at: new Date(Date.now() - 60_000).toISOString() })
        .where('user_id', '=', userId)
        .where('rotated_at', 'is not', null)
        .execute();

    it('rotates: the new pair works, a reuse after the grace period revokes the whole family', async () => {
      const { refreshToken, user } = await registerUser(app);
      const first = await refresh(refreshToken);
      assert.equal(first.statusCode, 200);
      const next = first.json();
      assert.notEqual(next.refresh_token, refreshToken);
      const me = await app.inject({
        url: '/api/v1/auth/me',
        headers: { authorization: `Bearer ${next.access_token}` },
      });
      assert.equal(me.statusCode, 200);

      // Presenting the rotated token later looks like theft: it fails, and so does the newer one.
      await pastGrace(user.id);
      // `pastGrace` touched rows with a `rotated_at`, so this first token is now 60 seconds past
      // its rotation while the newer one, not yet rotated, is unchanged.
      const reuse = await refresh(refreshToken);
      assert.equal(reuse.statusCode, 401);
      assert.match(reuse.json().detail, /already been used/);
      // This token has not been used before, so its refusal can come only from the revocation of
      // its family.
      assert.equal((await refresh(next.refresh_token)).statusCode, 401);
    });

    it('answers a renewal repeated within the grace period with the same pair, stored only sealed', async () => {
      const { refreshToken } = await registerUser(app);
      const first = (await refresh(refreshToken)).json();
      const again = await refresh(refreshToken);
      assert.equal(again.statusCode, 200);
      // The whole body is compared, access token included: the repeat gets the earlier answer, not
      // a second new pair.
      assert.deepEqual(again.json(), first);
      const rows = await app.db.selectFrom('refresh_tokens').selectAll().execute();
      const stored = JSON.stringify(rows);
      // Searches the serialised rows of the entire table, so a token kept in plain text in any
      // column would be found.
      for (const token of [refreshToken, first.refresh_token, first.access_token]) assert.ok(!stored.includes(token));
      // The family goes on as usual.
      assert.equal((await refresh(first.refresh_token)).statusCode, 200);
    });

    it('leaves other sign-ins of the same user alone when one family is revoked', async () => {
      const { email, password, refreshToken, user } = await registerUser(app);
      // Signing in again starts a second family for the same user, separate from the one that
      // registration opened.
      const other = (await post('/auth/login', { email, password })).json().refresh_token;
      await refresh(refreshToken);
      await pastGrace(user.id);
      // This reuse sets off the revocation. The earlier renewal and the shift in time must come
      // first, or it would count as a repeat within the grace period.
      await refresh(refreshToken);
      assert.equal((await refresh(other)).statusCode, 200);
    });

    it('refuses an unknown refresh token', async () => {
      const res = await refresh('made-up-token');
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().detail, 'Invalid or expired refresh token');
    });

    it('gives two simultaneous renewals with the same token the same new pair', async () => {
      const { refreshToken } = await registerUser(app);
      // Both requests are started before either is awaited, so either may rotate the token first;
      // the other must then get the same pair rather than an error or a revoked family.
      const results = await Promise.all([refresh(refreshToken), refresh(refreshToken)]);
      assert.deepEqual(
        results.map((r) => r.statusCode),
        [200, 200],
      );
      assert.deepEqual(results[0].json(), results[1].json());
      // Shows that the shared pair is alive and that the race was not taken for a reuse.
      assert.equal((await refresh(results[0].json().refresh_token)).statusCode, 200);
    });
  });

  it('marks every answer that carries tokens as not to be stored', async () => {
    const { email, password, refreshToken } = await registerUser(app);
    // The time in the address avoids a 409 for a taken e-mail. The sign-in and the renewal use the
    // user registered above, whose refresh token is still unused.
    for (const [url, payload] of [
      ['/auth/register', { email: `nostore-${Date.now()}@example.com`, password: 'secret123', name: 'N S' }],
      ['/auth/login', { email, password }],
      ['/auth/refresh', { refresh_token: refreshToken }],
    ] as const) {
      const res = await app.inject({ method: 'POST', url: `/api/v1${url}`, payload, remoteAddress: '10.88.0.1' });
      // Registration answers 201 and the others 200, so any success will do; the body is in the
      // message to explain a failure.
      assert.ok(res.statusCode < 300, `${url}: ${res.body}`);
      assert.equal(res.headers['cache-control'], 'no-store', url);
    }
  });

  describe('failed sign-ins', () => {
    // Sets the client address of the request, since the limits depend on both address and account.
    const login = (email: string, password: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password }, remoteAddress });
    // Lets the account's growing wait run out without waiting in the test.
    const waitOver = () =>
      app.db.updateTable('login_failures').set({ last_failed_at: 0 }).where('key', 'like', 'account:%').execute();

    it('slows the failing addresses down and never shuts the owner out', async () => {
      const { email, password } = await registerUser(app);
      const attacker = '10.99.0.1';
      const codes: number[] = [];
      // The attempts run one after another because each has to see the failures recorded before
      // it.
      for (let i = 0; i < 5; i++) codes.push((await login(email, 'wrong-password', attacker)).statusCode);
      // Three free failures, then the attacker waits.
      assert.deepEqual(codes, [401, 401, 401, 429, 429]);
      // Even the right password is refused while the wait lasts, so waiting cannot be skipped by
      // guessing well.
      const limited = await login(email, password, attacker);
      assert.equal(limited.statusCode, 429);
      assert.equal(limited.json().code, 'rate_limited');
      assert.ok(Number(limited.headers['retry-after']) >= 1);

      // The owner, from an address that has not failed, signs in at once.
      assert.equal((await login(email, password, '10.99.0.2')).statusCode, 200);
      // A new address gets its password checked, and its failure makes the next wait longer.
      assert.equal((await login(email, 'wrong-password', '10.99.0.3')).statusCode, 401);
      // This address has failed once, yet it waits already, while the first address had three free
      // failures. The count therefore belongs to the account, and the owner's success in between
      // did not clear it.
      const longer = await login(email, 'wrong-password', '10.99.0.3');
      assert.equal(longer.statusCode, 429);
      assert.ok(Number(longer.headers['retry-after']) >= 2);
      // Another account from the attacking address is not affected.
      const other = await registerUser(app);
      // The same address gets in elsewhere, so the wait is tied to the account and not to the
      // address alone.
      assert.equal((await login(other.email, other.password, attacker)).statusCode, 200);
    });

    it('shuts one address out of one account after ten failures, and an unknown account alike', async () => {
      const { email, password } = await registerUser(app);
      // The unknown account goes through the same steps, so that a lock cannot reveal whether an
      // account exists.
      for (const target of [email, 'nobody-here@example.com']) {
        const address = target === email ? '10.99.1.1' : '10.99.1.2';
        const codes: number[] = [];
        for (let i = 0; i < 11; i++) {
          // Clears the account's wait before each attempt. Otherwise the fourth would already
          // answer 429 and the count for this address would not reach ten.
          await waitOver();
          codes.push((await login(target, 'wrong-password', address)).statusCode);
        }
        assert.deepEqual(codes, [...Array(10).fill(401), 429], target);
      }
      // With the account's wait gone again, the refusal that follows can come only from the lock
      // on this address.
      await waitOver();
      const locked = await login(email, password, '10.99.1.1');
      assert.equal(locked.statusCode, 429);
      // More than a minute sets the lock apart from the short growing waits of the test above.
      assert.ok(Number(locked.headers['retry-after']) > 60);
      assert.equal((await login(email, password, '10.99.1.3')).statusCode, 200);
    });
  });
});
