import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import { IdentityError, type IdentityVerifier, type TokenContext, type VerifiedIdentity } from './types';

export interface JwtVerifierOptions {
  label: string;
  keys: JWTVerifyGetKey;
  issuer: string | string[];
  audience: string[];
  algorithms: string[];
  now: () => number;
  /** Picks the e-mail a provider vouches for out of its claims. */
  email?: (claims: JWTPayload) => string | undefined;
  /** The token must carry the nonce the request names. */
  nonce?: boolean;
}

/** ID tokens checked for signature, issuer, audience and expiry. */
export function jwtVerifier(opts: JwtVerifierOptions): IdentityVerifier {
  return {
    async verify(token: string, context?: TokenContext): Promise<VerifiedIdentity> {
      let claims: JWTPayload;
      try {
        ({ payload: claims } = await jwtVerify(token, opts.keys, {
          issuer: opts.issuer,
          audience: opts.audience,
          algorithms: opts.algorithms,
          currentDate: new Date(opts.now()),
          requiredClaims: ['sub', 'exp'],
        }));
      } catch (err) {
        if (err instanceof errors.JWTExpired)
          throw new IdentityError(`The ${opts.label} sign-in has expired, please sign in again`);
        if (err instanceof errors.JWKSTimeout)
          throw new IdentityError(
            `${opts.label} could not be reached to verify the sign-in, please try again`,
          );
        if (err instanceof errors.JOSEError)
          throw new IdentityError(`The ${opts.label} sign-in could not be verified`);
        // Anything else is the key endpoint failing to answer.
        throw new IdentityError(`${opts.label} could not be reached to verify the sign-in, please try again`);
      }
      const noncePassed = !opts.nonce || (!!context?.nonce && claims.nonce === context.nonce);
      if (typeof claims.sub !== 'string' || claims.sub === '' || !noncePassed) {
        throw new IdentityError(`The ${opts.label} sign-in could not be verified`);
      }
      const name = typeof claims.name === 'string' ? claims.name : undefined;
      return { subject: claims.sub, email: opts.email?.(claims), name };
    },
  };
}

export function remoteKeys(url: string): JWTVerifyGetKey {
  return createRemoteJWKSet(new URL(url), { timeoutDuration: 5000, cooldownDuration: 30_000 });
}

const isTrue = (v: unknown) => v === true || v === 'true';

/** Google and Apple both mark an address they have checked with `email_verified`. */
export const verifiedEmail = (claims: JWTPayload): string | undefined =>
  typeof claims.email === 'string' && isTrue(claims.email_verified) ? claims.email : undefined;
