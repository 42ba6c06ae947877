/*
 * Fits Apple's sign-in to the AppleSignIn shape, flattening the nested name and turning numeric
 * credential states into words.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import type { AppleCredentialState, AppleSignIn } from './types';

const { AppleAuthenticationCredentialState: State, AppleAuthenticationScope: Scope } = AppleAuthentication;

const states: Record<number, AppleCredentialState> = {
  [State.AUTHORIZED]: 'authorized',
  [State.REVOKED]: 'revoked',
  [State.NOT_FOUND]: 'notFound',
  [State.TRANSFERRED]: 'transferred',
};

export const appleNative = {
  async signIn() {
    // Nothing is caught here, so a cancelled sign-in rejects. Apple gives the e-mail and name only
    // on the first authorization; later they are null.
    const c = await AppleAuthentication.signInAsync({ requestedScopes: [Scope.EMAIL, Scope.FULL_NAME] });
    return {
      user: c.user,
      email: c.email,
      givenName: c.fullName?.givenName ?? null,
      familyName: c.fullName?.familyName ?? null,
      identityToken: c.identityToken,
    };
  },
  async credentialState(user) {
    // A state number that the table does not list counts as 'notFound'.
    return states[await AppleAuthentication.getCredentialStateAsync(user)] ?? 'notFound';
  },
} satisfies AppleSignIn;
