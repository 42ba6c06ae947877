import { keyValue } from '@/platform/keyValue';
import type { AppleSignIn, FacebookSignIn, GoogleSignIn } from '../types';
import { chooseAccount } from './identity';

// Like the phone's Facebook session, the held flag outlives a restart and a sign-out of the app.
const FACEBOOK_SESSION_KEY = 'devSignIn.facebookSession';

export const devFacebook = {
  async hasSession() {
    return (await keyValue.getItem(FACEBOOK_SESSION_KEY)) === '1';
  },
  // The chooser grants the e-mail permission with every account.
  async logIn(_permissions: string[]) {
    const identity = await chooseAccount('facebook');
    if (!identity) return null;
    await keyValue.setItem(FACEBOOK_SESSION_KEY, '1');
    return {
      profile: { id: identity.id, name: identity.name, email: identity.email },
      accessToken: identity.token,
    };
  },
  async logOut() {
    await keyValue.removeItem(FACEBOOK_SESSION_KEY);
  },
} satisfies FacebookSignIn;

export const devGoogle = {
  configure() {},
  async hasPlayServices() {},
  async signIn() {
    const identity = await chooseAccount('google');
    if (!identity) return null;
    return { id: identity.id, name: identity.name, email: identity.email, idToken: identity.token };
  },
} satisfies GoogleSignIn;

// Identities issued in this run; the development provider's tokens live as long as its keys.
const appleUsers = new Set<string>();

export const devApple = {
  async signIn() {
    const identity = await chooseAccount('apple');
    // Apple's own request rejects when the member cancels.
    if (!identity) throw new Error('The Apple sign-in was cancelled');
    appleUsers.add(identity.id);
    const [givenName, ...family] = identity.name.trim().split(/\s+/);
    return {
      user: identity.id,
      email: identity.email,
      givenName: givenName || null,
      familyName: family.join(' ') || null,
      identityToken: identity.token,
    };
  },
  async credentialState(user) {
    return appleUsers.has(user) ? 'authorized' : 'notFound';
  },
} satisfies AppleSignIn;
