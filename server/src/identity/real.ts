import { jwtVerifier, remoteKeys, verifiedEmail } from './jwt';
import { IdentityError, notConfigured, type IdentityVerifier } from './types';

export function googleVerifier(opts: {
  clientIds: string[];
  jwksUrl: string;
  now: () => number;
}): IdentityVerifier {
  if (opts.clientIds.length === 0) return notConfigured('Google');
  return jwtVerifier({
    label: 'Google',
    keys: remoteKeys(opts.jwksUrl),
    issuer: ['https://accounts.google.com', 'accounts.google.com'],
    audience: opts.clientIds,
    algorithms: ['RS256'],
    now: opts.now,
    email: verifiedEmail,
  });
}

export function appleVerifier(opts: {
  audiences: string[];
  jwksUrl: string;
  now: () => number;
}): IdentityVerifier {
  if (opts.audiences.length === 0) return notConfigured('Apple');
  return jwtVerifier({
    label: 'Apple',
    keys: remoteKeys(opts.jwksUrl),
    issuer: 'https://appleid.apple.com',
    audience: opts.audiences,
    algorithms: ['RS256', 'ES256'],
    now: opts.now,
    email: (claims) => (typeof claims.email === 'string' ? claims.email : undefined),
  });
}

interface DebugTokenReply {
  data?: { app_id?: unknown; is_valid?: unknown; user_id?: unknown; expires_at?: unknown };
}

interface FacebookOptions {
  appId: string;
  appToken: string;
  debugTokenUrl: string;
  jwksUrl: string;
  now: () => number;
}

/** Facebook access tokens are opaque: the Graph API's token-debug endpoint says whose they are. */
function facebookAccessTokens(opts: FacebookOptions): IdentityVerifier {
  if (opts.appToken === '') return notConfigured('Facebook');
  return {
    async verify(token) {
      const url = new URL(opts.debugTokenUrl);
      url.searchParams.set('input_token', token);
      url.searchParams.set('access_token', opts.appToken);
      let reply: DebugTokenReply;
      try {
        const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
        reply = (await res.json()) as DebugTokenReply;
      } catch {
        throw new IdentityError('Facebook could not be reached to verify the sign-in, please try again');
      }
      const d = reply.data;
      const refused = new IdentityError('The Facebook sign-in could not be verified');
      if (!d || d.is_valid !== true || String(d.app_id) !== opts.appId) throw refused;
      if (typeof d.user_id !== 'string' || d.user_id === '') throw refused;
      if (typeof d.expires_at === 'number' && d.expires_at !== 0 && d.expires_at * 1000 <= opts.now()) {
        throw new IdentityError('The Facebook sign-in has expired, please sign in again');
      }
      return { subject: d.user_id };
    },
  };
}

/**
 * Facebook's two kinds of token: an access token from the classic login, or the OpenID Connect
 * token of Limited Login (iOS), which comes with the nonce the app asked for and is checked
 * against Facebook's published keys, so it needs no app secret.
 */
export function facebookVerifier(opts: FacebookOptions): IdentityVerifier {
  if (opts.appId === '') return notConfigured('Facebook');
  const classic = facebookAccessTokens(opts);
  const limited = jwtVerifier({
    label: 'Facebook',
    keys: remoteKeys(opts.jwksUrl),
    // Facebook names its Limited Login issuer either way.
    issuer: ['https://www.facebook.com', 'https://limited.facebook.com'],
    audience: [opts.appId],
    algorithms: ['RS256'],
    now: opts.now,
    nonce: true,
  });
  return {
    verify: (token, context) => (context?.nonce === undefined ? classic : limited).verify(token, context),
  };
}
