// Web: the phone sign-in libraries do not run in a browser, so every provider goes through the
// development sign-in while the configured server offers it.
import type { AppleSignIn, FacebookSignIn, GoogleSignIn, SignInModule } from './types';
import { devApple, devFacebook, devGoogle, devSignInOffered, DevSignInHost } from './dev';
import { noApple, noFacebook, noGoogle } from './unavailable';
import { AppleButton } from './AppleButton';

const pick = async <T>(dev: T, none: T): Promise<T> => ((await devSignInOffered()) ? dev : none);

export const facebook: FacebookSignIn = {
  hasSession: async () => (await pick(devFacebook, noFacebook)).hasSession(),
  logIn: async (permissions) => (await pick(devFacebook, noFacebook)).logIn(permissions),
  logOut: async () => (await pick(devFacebook, noFacebook)).logOut(),
};

export const google: GoogleSignIn = {
  configure() {},
  hasPlayServices: async () => (await pick(devGoogle, noGoogle)).hasPlayServices(),
  signIn: async () => (await pick(devGoogle, noGoogle)).signIn(),
};

export const apple: AppleSignIn = {
  signIn: async () => (await pick(devApple, noApple)).signIn(),
  credentialState: async (user) => (await pick(devApple, noApple)).credentialState(user),
};

/** Configures Google Sign-In once at start; nothing to configure in a browser. */
export function configureSignIn(): void {}

/** Host for sign-in dialogs drawn by the app itself (the development account chooser). */
export const SignInHost = DevSignInHost;

export { AppleButton };

export type * from './types';

({ configureSignIn, SignInHost, AppleButton, facebook, google, apple }) satisfies SignInModule;
