import { showNotice } from '../toast';
import type { AppleSignIn, FacebookSignIn, GoogleSignIn } from './types';

// The web without the development identity provider: no provider can be reached, so say so
// instead of leaving the buttons without an answer.
const refuse = (name: string) => showNotice(`Sign-in with ${name} is not available here`);

export const noFacebook = {
  hasSession: async () => false,
  async logIn(_permissions: string[]) {
    refuse('Facebook');
    return null;
  },
  async logOut() {},
} satisfies FacebookSignIn;

export const noGoogle = {
  configure() {},
  async hasPlayServices() {},
  async signIn() {
    refuse('Google');
    return null;
  },
} satisfies GoogleSignIn;

export const noApple = {
  async signIn() {
    refuse('Apple');
    throw new Error('Sign in with Apple is not available');
  },
  credentialState: async () => 'notFound' as const,
} satisfies AppleSignIn;
