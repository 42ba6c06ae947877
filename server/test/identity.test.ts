/*
 * Tests how provider tokens are verified, first on the verifiers directly, then through a running
 * server in development and production mode. `fakeProvider` answers on a loopback port in place of
 * the real providers, publishing one public key and a token-debug endpoint, and `idToken` signs
 * tokens to go with that key. The verifiers are pointed at it by their URLs, so no outside network
 * is needed. Time is fixed at `now`, and token times are counted from it. `refusal` turns an
 * expected rejection into its message, which the failure cases match against a pattern.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { devIdentityProvider } from '../src/identity/dev';
import { appleVerifier, facebookVerifier, googleVerifier } from '../src/identity/real';
import { IdentityError, type IdentityVerifier, type TokenContext } from '../src/identity/types';
import { startServer } from './helpers';

/**
 * The same instant at which `Clock` in the helpers starts.
 */
const now = Date.parse('2026-03-02T10:00:00Z');
const clock = () => now;
/**
 * Token times are in seconds, the clock in milliseconds.
 */
const seconds = Math.floor(now / 1000);

/** A local stand-in for a provider: its signing keys at /jwks and a Facebook-style /debug_token. */
async function fakeProvider() {
  const rsa = await generateKeyPair('RS256', { extractable: true });
  // Just the public half is published. The `kid` has to match the one `idToken` puts in its
  // header, or the key is not found.
  const jwk = { ...(await exportJWK(rsa.publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' };
  // Holds the /debug_token replies by token; tests fill it through the returned object while the
  // server runs.
  const fbTokens = new Map<string, object>();
  const srv = http.createServer((req, res) => {
    // `req.url` is just path and query, so a base is needed to parse it; its host plays no part.
    const url = new URL(req.url ?? '/', 'http://local');
    res.setHeader('content-type', 'application/json');
    if (url.pathname === '/jwks') return res.end(JSON.stringify({ keys: [jwk] }));
    if (url.pathname === '/debug_token') {
      // The caller must present the app token. A wrong one gets the same answer as an unknown
      // input token: `is_valid: false`.
      const ok = url.searchParams.get('access_token') === 'app-id|app-secret';
      const data = ok ? fbTokens.get(url.searchParams.get('input_token') ?? '') : undefined;
      if (!data) return res.end(JSON.stringify({ data: { is_valid: false } }));
      return res.end(JSON.stringify({ data }));
    }
    res.statusCode = 404;
    res.end('{}');
  });
  // Resolves once the server is listening; before that `address()` has no port to give.
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(srv.address() as AddressInfo).port}`;
  return { base, rsa, fbTokens, close: () => new Promise<void>((resolve) => srv.close(() => resolve())) };
}

type Fake = Awaited<ReturnType<typeof fakeProvider>>;

/**
 * Signs a token that is good unless a claim or the key says otherwise: issued a minute before
 * `now`, expiring an hour after. The header names `key-1` whatever key signs, so a forged token
 * points at the published key and fails on its signature alone.
 */
function idToken(
  key: CryptoKey,
  claims: { iss: string; aud: string; sub?: string; exp?: number; email?: string; nonce?: string },
) {
  // Left out entirely when undefined, which makes a token without the claim.
  const extra = claims.nonce === undefined ? {} : { nonce: claims.nonce };
  return new SignJWT({ email: claims.email ?? 'pat@example.com', email_verified: true, ...extra })
    .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
    .setIssuer(claims.iss)
    .setAudience(claims.aud)
    .setSubject(claims.sub ?? '1081234567890')
    .setIssuedAt(seconds - 60)
    .setExpirationTime(claims.exp ?? seconds + 3600)
    .sign(key);
}

/**
 * Returns the message of an IdentityError; another kind of error fails the test, so a crash in a
 * verifier cannot pass as a refusal.
 */
async function refusal(verifier: IdentityVerifier, token: string, context?: TokenContext): Promise<string> {
  try {
    await verifier.verify(token, context);
  } catch (err) {
    assert.ok(err instanceof IdentityError, `expected a refusal, got ${String(err)}`);
    return err.message;
  }
  // Outside the `try`, since inside it the `catch` would take this failure for an error of the
  // verifier.
  assert.fail('the token was accepted');
}

describe('identity verifiers', () => {
  let fake: Fake;
  // Signs the forged tokens; its public half is not published at /jwks.
  let forger: CryptoKey;
  let devToken: (aud: 'google' | 'apple' | 'facebook') => Promise<string>;
  before(async () => {
    fake = await fakeProvider();
    forger = (await generateKeyPair('RS256')).privateKey;
    const dev = await devIdentityProvider(clock);
    devToken = async (aud) => (await dev.issue(aud, 'Pat Dev', 'pat@example.com')).token;
  });
  after(() => fake.close());

  // `make` takes the provider as an argument because this table is built when the suite is
  // declared, before the `before` hook has set `fake`.
  const jwtProviders = [
    {
      name: 'Google',
      iss: 'https://accounts.google.com',
      aud: 'client-123.apps.googleusercontent.com',
      dev: 'google' as const,
      make: (f: Fake) =>
        googleVerifier({
          clientIds: ['client-123.apps.googleusercontent.com'],
          jwksUrl: `${f.base}/jwks`,
          now: clock,
        }),
    },
    {
      name: 'Apple',
      iss: 'https://appleid.apple.com',
      aud: 'com.example.userapp',
      dev: 'apple' as const,
      make: (f: Fake) =>
        appleVerifier({ audiences: ['com.example.userapp'], jwksUrl: `${f.base}/jwks`, now: clock }),
    },
  ];

  for (const p of jwtProviders) {
    it(`${p.name}: accepts a valid token and refuses wrong audience, expired, forged and development tokens`, async () => {
      const verifier = p.make(fake);
      const good = await verifier.verify(await idToken(fake.rsa.privateKey, { iss: p.iss, aud: p.aud }));
      // `name` must be present and undefined: the strict comparison tells a missing property from
      // an undefined one. The token has no name claim.
      assert.deepEqual(good, { subject: '1081234567890', email: 'pat@example.com', name: undefined });

      // The first four differ from the accepted token in one point each, so a refusal shows that
      // this very check works. The expired one ran out 10 seconds ago, so a verifier with a wider
      // clock tolerance would fail here.
      const refusals: [string, Promise<string>, RegExp][] = [
        [
          'wrong audience',
          idToken(fake.rsa.privateKey, { iss: p.iss, aud: 'someone-else' }),
          /could not be verified/,
        ],
        [
          'wrong issuer',
          idToken(fake.rsa.privateKey, { iss: 'https://evil.example', aud: p.aud }),
          /could not be verified/,
        ],
        ['expired', idToken(fake.rsa.privateKey, { iss: p.iss, aud: p.aud, exp: seconds - 10 }), /expired/],
        ['forged signature', idToken(forger, { iss: p.iss, aud: p.aud }), /could not be verified/],
        ['development token', devToken(p.dev), /could not be verified/],
        ['not a token', Promise.resolve('abc.def'), /could not be verified/],
      ];
      for (const [label, token, message] of refusals) {
        assert.match(await refusal(verifier, await token), message, label);
      }
    });
  }

  it('Facebook: asks the token-debug endpoint and checks app, validity and expiry', async () => {
    const verifier = facebookVerifier({
      appId: 'app-id',
      appToken: 'app-id|app-secret',
      debugTokenUrl: `${fake.base}/debug_token`,
      jwksUrl: `${fake.base}/jwks`,
      now: clock,
    });
    fake.fbTokens.set('good', {
      app_id: 'app-id',
      is_valid: true,
      user_id: '10220001',
      expires_at: seconds + 3600,
    });
    // Valid and for the same user, but issued for another app, so just the `app_id` check can
    // refuse it.
    fake.fbTokens.set('other-app', {
      app_id: 'another-app',
      is_valid: true,
      user_id: '10220001',
      expires_at: seconds + 3600,
    });
    // Still marked valid, so the refusal has to come from comparing `expires_at` with the clock.
    fake.fbTokens.set('expired', {
      app_id: 'app-id',
      is_valid: true,
      user_id: '10220001',
      expires_at: seconds - 5,
    });
    // For an access token the identity holds the subject and nothing else.
    assert.deepEqual(await verifier.verify('good'), { subject: '10220001' });
    const refusals: [string, string, RegExp][] = [
      ['other app', 'other-app', /could not be verified/],
      ['expired', 'expired', /expired/],
      ['unknown', 'made-up', /could not be verified/],
      ['development token', await devToken('facebook'), /could not be verified/],
    ];
    for (const [label, token, message] of refusals)
      assert.match(await refusal(verifier, token), message, label);

    // Nothing is expected to listen on port 1, so the connection fails, which must surface as a
    // refusal with a message of its own.
    const unreachable = facebookVerifier({
      appId: 'app-id',
      appToken: 'x',
      debugTokenUrl: 'http://127.0.0.1:1/debug_token',
      jwksUrl: 'http://127.0.0.1:1/jwks',
      now: clock,
    });
    assert.match(await refusal(unreachable, 'good'), /could not be reached/);
  });

  it("Facebook Limited Login: checks the token against Facebook's keys, the app id and the nonce", async () => {
    // No app token: Limited Login tokens need none.
    const verifier = facebookVerifier({
      appId: 'app-id',
      appToken: '',
      debugTokenUrl: `${fake.base}/debug_token`,
      jwksUrl: `${fake.base}/jwks`,
      now: clock,
    });
    const nonce = 'f3a9c1d2e4b5a6978877665544332211';
    // Claims given by a case override the defaults; `nonce: undefined` overrides too, and
    // `idToken` then leaves the claim out.
    const token = (
      claims: { iss?: string; aud?: string; exp?: number; nonce?: string },
      key = fake.rsa.privateKey,
    ) =>
      idToken(key, { iss: 'https://limited.facebook.com', aud: 'app-id', sub: '10220001', nonce, ...claims });
    for (const iss of ['https://www.facebook.com', 'https://limited.facebook.com']) {
      const identity = await verifier.verify(await token({ iss }), { nonce });
      assert.equal(identity.subject, '10220001', iss);
      // `idToken` does put in an e-mail marked as verified, so the verifier must be the one
      // leaving it out.
      assert.equal(identity.email, undefined, 'an e-mail Facebook sends is not taken as verified');
    }
    // The third entry is what the caller presents as the nonce, to be compared with the one signed
    // into the token.
    const refusals: [string, Promise<string>, TokenContext | undefined, RegExp][] = [
      ['another nonce', token({}), { nonce: 'a-different-nonce' }, /could not be verified/],
      ['a token without a nonce', token({ nonce: undefined }), { nonce }, /could not be verified/],
      ['an empty nonce', token({ nonce: '' }), { nonce: '' }, /could not be verified/],
      ['another app', token({ aud: 'another-app' }), { nonce }, /could not be verified/],
      ['another issuer', token({ iss: 'https://accounts.google.com' }), { nonce }, /could not be verified/],
      ['expired', token({ exp: seconds - 10 }), { nonce }, /expired/],
      ['forged signature', token({}, forger), { nonce }, /could not be verified/],
      // Without the nonce it is taken for an access token, which needs the app token here.
      ['sent without its nonce', token({}), undefined, /not configured/],
    ];
    for (const [label, t, context, message] of refusals) {
      assert.match(await refusal(verifier, await t, context), message, label);
    }
  });

  it('an unreachable key endpoint is a refusal, not a crash', async () => {
    // The token's audience `x` is the verifier's client id, so the failed key download is the sole
    // reason to refuse it.
    const verifier = googleVerifier({ clientIds: ['x'], jwksUrl: 'http://127.0.0.1:1/jwks', now: clock });
    assert.match(
      await refusal(
        verifier,
        await idToken(fake.rsa.privateKey, { iss: 'https://accounts.google.com', aud: 'x' }),
      ),
      /could not be reached/,
    );
  });

  it('a provider without settings refuses every token', async () => {
    // The key endpoint works and the signature is good, so the empty client id list is what
    // refuses the token.
    const verifier = googleVerifier({ clientIds: [], jwksUrl: `${fake.base}/jwks`, now: clock });
    assert.match(
      await refusal(
        verifier,
        await idToken(fake.rsa.privateKey, { iss: 'https://accounts.google.com', aud: 'x' }),
      ),
      /not configured/,
    );
  });

  it("development mode: the app's probe of the identity provider is answered without an error", async () => {
    const server = await startServer();
    try {
      const probe = await server.call('GET', '/dev/identity');
      assert.equal(probe.status, 200);
      assert.deepEqual(probe.body, { providers: ['facebook', 'google', 'apple'] });
    } finally {
      await server.close();
    }
  });

  it('production mode: real Google sign-in works, development tokens and /dev/identity do not', async () => {
    // Overrides the helper's DEV_MODE of 1. Nothing is set for Apple, which the last request below
    // relies on.
    const server = await startServer({
      DEV_MODE: '0',
      GOOGLE_CLIENT_IDS: 'client-123.apps.googleusercontent.com',
      GOOGLE_JWKS_URL: `${fake.base}/jwks`,
      FACEBOOK_APP_ID: 'app-id',
      FACEBOOK_APP_TOKEN: 'app-id|app-secret',
      FACEBOOK_DEBUG_TOKEN_URL: `${fake.base}/debug_token`,
      FACEBOOK_JWKS_URL: `${fake.base}/jwks`,
    });
    try {
      // The tokens below expire an hour after `now`, so the server must stand at the same time.
      // Setting it after the start works because `clock.now` reads `ms` at the moment it is
      // called.
      server.clock.ms = now;
      const dev = await server.call('POST', '/dev/identity', {
        json: { provider: 'google', name: 'X', email: 'x@example.com' },
      });
      assert.equal(dev.status, 404);
      assert.equal((await server.call('GET', '/dev/identity')).status, 404, 'the probe finds nothing either');

      const token = await idToken(fake.rsa.privateKey, {
        iss: 'https://accounts.google.com',
        aud: 'client-123.apps.googleusercontent.com',
        sub: '555',
        email: 'real@example.com',
      });
      const body = {
        name: 'Real Person',
        email: 'spoofed@example.com',
        googleId: '555',
        idToken: token,
        podactiveDay: 0,
        fcmtoken: '',
        country: 'Australia',
      };
      const reg = await server.call('POST', 'registerG', { json: body });
      assert.equal(reg.status, 201);
      assert.equal(reg.body.data.email, 'real@example.com', 'the e-mail comes from the verified token');
      const profile = await server.call('GET', 'carbonProfile', {
        query: { userid: reg.body.data.id },
        token: reg.headers.get('authorization')!,
      });
      assert.equal(
        profile.body.data.treeData.Tcarboncredits,
        0,
        'no starting credits outside development mode',
      );

      // Right issuer, audience and subject for the account just registered, but signed with a key
      // the provider does not publish.
      const forged = await server.call('PUT', 'loginG', {
        json: {
          email: 'real@example.com',
          fcmtoken: '',
          googleId: '555',
          idToken: await idToken(forger, {
            iss: 'https://accounts.google.com',
            aud: 'client-123.apps.googleusercontent.com',
            sub: '555',
          }),
        },
      });
      assert.equal(forged.status, 403);

      // An `expires_at` of 0 lies before the clock, yet the registration succeeds: zero is not
      // taken as expired.
      fake.fbTokens.set('fb-real', { app_id: 'app-id', is_valid: true, user_id: '777', expires_at: 0 });
      const fb = await server.call('POST', 'registerFb', {
        json: {
          name: 'Fay Book',
          email: 'fay@example.com',
          facebookId: '777',
          accessToken: 'fb-real',
          podactiveDay: 0,
          fcmtoken: '',
          country: 'France',
        },
      });
      assert.equal(fb.status, 201);
      assert.equal(fb.body.data.facebookId, '777');

      // An iPhone's Limited Login: the authentication token in accessToken, with its nonce.
      const limited = (nonce: string) =>
        idToken(fake.rsa.privateKey, {
          iss: 'https://limited.facebook.com',
          aud: 'app-id',
          sub: '888',
          nonce: 'n-1b2c3d4e',
        }).then((accessToken) => ({ facebookId: '888', accessToken, nonce, fcmtoken: '' }));
      const limitedReg = await server.call('POST', 'registerFb', {
        json: {
          ...(await limited('n-1b2c3d4e')),
          name: 'Lim Ited',
          email: 'lim@example.com',
          podactiveDay: 0,
          country: 'Spain',
        },
      });
      assert.equal(limitedReg.status, 201, JSON.stringify(limitedReg.body));
      assert.equal(limitedReg.body.data.facebookId, '888');
      // A newly signed token for the same subject must lead to the account registered above, hence
      // the comparison of ids.
      const limitedLogin = await server.call('PUT', 'loginFb', {
        json: { ...(await limited('n-1b2c3d4e')), email: 'lim@example.com' },
      });
      assert.equal(limitedLogin.status, 200);
      assert.equal(limitedLogin.body.data.id, limitedReg.body.data.id);
      const wrongNonce = await server.call('PUT', 'loginFb', {
        json: { ...(await limited('n-other')), email: 'lim@example.com' },
      });
      assert.equal(wrongNonce.status, 403);
      // The text is no token at all, yet the expected message is about configuration: the lack of
      // settings has to be noticed before the token is parsed.
      const apple = await server.call('PUT', 'loginApple', {
        json: {
          name: 'A B',
          email: 'a@example.com',
          identityToken: 'anything',
          podactiveDay: 0,
          fcmtoken: '',
        },
      });
      assert.equal(apple.status, 403);
      assert.match(apple.body.message, /not configured/);
    } finally {
      await server.close();
    }
  });
});
