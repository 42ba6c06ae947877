// Android and iOS: the real provider libraries. A development build also offers the
// development sign-in while the configured server answers for it.
//
// The development pieces are required only inside `if (__DEV__)`: a production build inlines
// `__DEV__` as false and drops the dead branch before collecting the bundle's modules, so it
// contains neither the account chooser nor the development identity request.
import type { AppleSignIn, FacebookSignIn, GoogleSignIn, SignInModule } from './types';
import { facebookNative } from './facebook.native';
import { googleNative } from './google.native';
import { appleNative } from './apple.native';
import { AppleButton } from './AppleButton.native';

type DevModule = typeof import('./dev');

let dev: DevModule | undefined;
if (__DEV__) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  dev = require('./dev') as DevModule;
}

async function pick<T>(devService: (d: DevModule) => T, real: T): Promise<T> {
  if (dev && (await dev.devSignInOffered())) return devService(dev);
  return real;
}

export const facebook: FacebookSignIn = {
  hasSession: async () => (await pick((d) => d.devFacebook, facebookNative)).hasSession(),
  logIn: async (permissions) => (await pick((d) => d.devFacebook, facebookNative)).logIn(permissions),
  logOut: async () => (await pick((d) => d.devFacebook, facebookNative)).logOut(),
};

export const google: GoogleSignIn = {
  configure: () => googleNative.configure(),
  hasPlayServices: async () => (await pick((d) => d.devGoogle, googleNative)).hasPlayServices(),
  signIn: async () => (await pick((d) => d.devGoogle, googleNative)).signIn(),
};

export const apple: AppleSignIn = {
  signIn: async () => (await pick((d) => d.devApple, appleNative)).signIn(),
  credentialState: async (user) => (await pick((d) => d.devApple, appleNative)).credentialState(user),
};

/** Configures Google Sign-In once at start, with the web client id so that an ID token comes back. */
export function configureSignIn(): void {
  google.configure();
}

const NoHost = () => null;

/** Host for sign-in dialogs drawn by the app itself (the development account chooser). */
export const SignInHost = dev ? dev.DevSignInHost : NoHost;

export { AppleButton };

export type * from './types';

({ configureSignIn, SignInHost, AppleButton, facebook, google, apple }) satisfies SignInModule;
