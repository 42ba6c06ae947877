// Web: the phone sign-in libraries do not run in a browser, so every provider goes through the
// development sign-in while the configured server offers it. Its code (the account chooser) is a
// chunk of its own: fetched when the page is idle or at the first press, never before the first
// screen is drawn.
import React, { useEffect, useState } from 'react';
import type { AppleSignIn, FacebookSignIn, GoogleSignIn, SignInModule } from './types';
import { noApple, noFacebook, noGoogle } from './unavailable';
import { AppleButton } from './AppleButton';
import { whenIdle } from '../whenIdle';

type DevModule = typeof import('./dev');

let devLoad: Promise<DevModule> | undefined;
let arrived: (d: DevModule) => void = () => undefined;
// Settles once the chunk is there, whichever load brought it.
const devLoaded = new Promise<DevModule>((resolve) => (arrived = resolve));
// One fetch; a failed one is asked again next time.
const loadDev = (): Promise<DevModule> =>
  (devLoad ??= import('./dev').then(
    (d) => {
      arrived(d);
      return d;
    },
    (e: unknown) => {
      devLoad = undefined;
      throw e;
    },
  ));

async function pick<T>(dev: (d: DevModule) => T, none: T): Promise<T> {
  const d = await loadDev();
  return (await d.devSignInOffered()) ? dev(d) : none;
}

const devFacebook = (d: DevModule) => d.devFacebook;
const devGoogle = (d: DevModule) => d.devGoogle;
const devApple = (d: DevModule) => d.devApple;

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
export function SignInHost() {
  const [Host, setHost] = useState<React.ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    // A press before the idle fetch loads the chunk itself; the host follows whichever load.
    void devLoaded.then((d) => live && setHost(() => d.DevSignInHost));
    const cancel = whenIdle(() => void loadDev().catch(() => undefined));
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return Host ? <Host /> : null;
}

export { AppleButton };

export type * from './types';

({ configureSignIn, SignInHost, AppleButton, facebook, google, apple }) satisfies SignInModule;
