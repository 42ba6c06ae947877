/*
 * Issues and checks signed identity tokens without contacting a provider. One key pair per
 * provider is made up front; `issue` signs with the private key and `verifier` checks with the
 * public key from the same map, so a token has to be checked through the object that issued it.
 */
import { createHash } from 'node:crypto';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { jwtVerifier } from './jwt';
import { providers, type IdentityVerifier, type Provider } from './types';

export const devIssuer = 'urn:stand-in-server:dev-identity';

/** Account ids look like the providers' numeric ones and follow from provider and e-mail alone. */
export function devAccountId(provider: Provider, email: string): string {
  const digest = createHash('sha256').update(`${provider}:${email.trim().toLowerCase()}`).digest('hex');
  // Sixteen hex digits are 64 bits, more than a number holds exactly, hence BigInt. That is at
  // most 20 decimal digits, and shorter values are filled with leading ones: 255 becomes seventeen
  // ones and then 255.
  return BigInt(`0x${digest.slice(0, 16)}`)
    .toString()
    .padStart(20, '1');
}

export interface DevIdentityProvider {
  issue(provider: Provider, name: string, email: string): Promise<{ id: string; token: string }>;
  verifier(provider: Provider): IdentityVerifier;
}

/** Signs test identities with keys made at start, so they die with the process. */
export async function devIdentityProvider(now: () => number): Promise<DevIdentityProvider> {
  const keys = {} as Record<Provider, { publicKey: CryptoKey; privateKey: CryptoKey; kid: string }>;
  for (const provider of providers) {
    const pair = await generateKeyPair('ES256');
    const jwk = await exportJWK(pair.publicKey);
    const kid = createHash('sha256').update(JSON.stringify(jwk)).digest('base64url').slice(0, 16);
    keys[provider] = { ...pair, kid };
  }
  return {
    async issue(provider, name, email) {
      const id = devAccountId(provider, email);
      // JWT times count whole seconds but `now` gives milliseconds: 5999 becomes 5, and the token
      // expires at 3605.
      const seconds = Math.floor(now() / 1000);
      const token = await new SignJWT({ email, email_verified: true, name })
        .setProtectedHeader({ alg: 'ES256', kid: keys[provider].kid })
        .setIssuer(devIssuer)
        .setAudience(provider)
        .setSubject(id)
        .setIssuedAt(seconds)
        .setExpirationTime(seconds + 3600)
        .sign(keys[provider].privateKey);
      return { id, token };
    },
    verifier(provider) {
      return jwtVerifier({
        label: 'development',
        keys: async () => keys[provider].publicKey,
        issuer: devIssuer,
        audience: [provider],
        algorithms: ['ES256'],
        now,
        email: (claims) => (typeof claims.email === 'string' ? claims.email : undefined),
      });
    },
  };
}
