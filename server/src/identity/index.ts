/*
 * Builds one token verifier per provider from the settings. With a development provider given,
 * each is wrapped so that a token it refuses goes on to the real verifier.
 */
import type { ServerConfig } from '../config';
import type { DevIdentityProvider } from './dev';
import { appleVerifier, facebookVerifier, googleVerifier } from './real';
import { IdentityError, NotConfiguredError, type IdentityVerifier, type Provider } from './types';

export type Verifiers = Record<Provider, IdentityVerifier>;

/** The real verifiers from the settings; in development mode development tokens are accepted first. */
export function buildVerifiers(config: ServerConfig, dev?: DevIdentityProvider): Verifiers {
  const now = config.now;
  const real: Verifiers = {
    google: googleVerifier({ ...config.google, now }),
    apple: appleVerifier({ ...config.apple, now }),
    facebook: facebookVerifier({ ...config.facebook, now }),
  };
  if (!dev) return real;
  const withDev = (provider: Provider): IdentityVerifier => ({
    async verify(token, context) {
      try {
        // The `await` matters: without it a rejected promise would leave this `try` uncaught and
        // the real verifier would never be asked.
        return await dev.verifier(provider).verify(token, context);
      } catch (devError) {
        // Only a refusal leads on to the real provider; any other failure surfaces at once.
        if (!(devError instanceof IdentityError)) throw devError;
        try {
          return await real[provider].verify(token, context);
        } catch (realError) {
          // An unconfigured real provider says nothing useful about a development token.
          if (realError instanceof NotConfiguredError) throw devError;
          // When both refuse, the caller sees the real provider's error.
          throw realError;
        }
      }
    },
  });
  return { google: withDev('google'), apple: withDev('apple'), facebook: withDev('facebook') };
}

export { IdentityError, providers, type Provider } from './types';
